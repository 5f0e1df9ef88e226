import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { serviceLatency } from './bench/latency';
import { printFigures } from './bench/report';
printFigures('latency', await serviceLatency(mkdtempSync(path.join(tmpdir(), 'lat-'))));
