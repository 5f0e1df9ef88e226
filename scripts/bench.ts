// Benchmarks that report figures beside their references and goals; nothing here fails a test run.
import { execSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { DEMO_PASSWORD, launchBrowser, startService } from '../e2e/harness';
import { dayBoard, loungeBoard } from './bench/board';
import { dashboardLatency, databaseFigures, HALLS } from './bench/databases';
import { frontFigures } from './bench/front';
import { liveFigures } from './bench/live';
import { historyGrowth } from './bench/history';
import { serviceLatency } from './bench/latency';
import { everyRead } from './bench/reads';
import { printFigures, type Figure } from './bench/report';
import { largeVenueDatabase } from './bench/venue';

// The figures hold only for a quiet machine: the load is printed beside them.
const machine = () => `${availableParallelism()} CPUs, load average ${loadavg().map((l) => l.toFixed(1)).join(' / ')} (1 / 5 / 15 min)`;

async function main(): Promise<void> {
  const startedOn = machine();
  if (!existsSync('app/dist/index.html')) execSync('npm run build', { stdio: 'inherit' });
  const dir = mkdtempSync(path.join(tmpdir(), 'kestrano-bench-'));
  const browser = await launchBrowser();
  const sections: Array<[string, Figure[]]> = [];
  const section = (title: string, figures: Figure[]) => {
    sections.push([title, figures]);
    printFigures(title, figures);
  };
  try {
    const fresh = await startService();
    try {
      section('signed-in screens (Lighthouse 12 mobile, Pixel 7 screen, simulated throttling, median of 3)', await frontFigures(fresh, browser));
      section('lounge board (demo venue)', await loungeBoard(fresh, browser));
    } finally {
      await fresh.close();
    }
    section('service latency (autocannon on loopback, SQLite, the browser\'s Accept-Encoding)', await serviceLatency(dir));
    section('statistics dashboard (demo venue, five years of records)', await dashboardLatency(dir));
    section('every read of the operation table (demo venue, one at a time, SQLite and PostgreSQL)', await everyRead(dir));
    section('reads that once grew with history (halls x years, SQLite and PostgreSQL)', await historyGrowth(dir));
    section(`databases (${HALLS} halls)`, await databaseFigures(dir));
    section('live changes (commit to the other phone\'s board repainted)', await liveFigures(dir, browser));
    const large = await startService({ dbFile: await largeVenueDatabase(mkdtempSync(path.join(dir, 'board-')), HALLS, DEMO_PASSWORD) });
    try {
      section(`day board (${HALLS} halls)`, await dayBoard(large, browser));
    } finally {
      await large.close();
    }
  } finally {
    await browser.close();
    rmSync(dir, { recursive: true, force: true });
  }
  console.log('\n==== benchmark results ====');
  console.log(`machine at the start: ${startedOn}; at the end: ${machine()}`);
  for (const [title, figures] of sections) printFigures(title, figures);
  const goals = sections.flatMap(([, figures]) => figures).filter((f) => f.goal);
  const met = goals.filter((f) => f.met === true).length;
  const unmeasured = goals.filter((f) => f.met === undefined).length;
  console.log(`\ngoals: ${met} of ${goals.length} met${unmeasured ? `, ${unmeasured} not measured` : ''}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
