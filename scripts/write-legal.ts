// Writes the two static legal documents (linked from the first-run consent prompt) from the texts the screens show.
// Run after changing app/src/legal: npx tsx scripts/write-legal.ts
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { legalHtml, policy, terms } from '../app/src/legal/index';

const target = (name: string): string => fileURLToPath(new URL(`../app/public/static/${name}`, import.meta.url));

writeFileSync(target('service.html'), legalHtml(terms));
writeFileSync(target('policy.html'), legalHtml(policy));
