/*
 * Runs the backup and restore scripts as child processes against SQLite files that service
 * instances use, and calls `restoreSqlite` directly for the files it must refuse. The load test
 * notes which bookings were acknowledged before the backup began and looks for them in the
 * restored file. The next test tries a restore while an instance runs and repeats it after the
 * stop. Clean-up is registered as soon as a folder, database or instance exists, so it also
 * happens when an expectation fails.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import SQLite from 'better-sqlite3';
import { describe, expect, it, onTestFinished } from 'vitest';
import { BACKUP_MESSAGES, restoreSqlite } from '../src/db/backup';
import { openDatabase } from '../src/db/database';
import { newDatabase, TEST_ENGINE } from './databases';
import { startInstance } from './instances';
import { freeDay, makeFeast } from './schedule-helpers';
import { SUCCESS_CODE } from '../../contract/envelope';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/** Runs `npm run backup` or `npm run restore` (their scripts) against the SQLite file `dbFile`. */
const script = (name: 'backup' | 'restore', file: string, dbFile: string) =>
  new Promise<{ code: number; output: string }>((done) => {
    const env: NodeJS.ProcessEnv = { ...process.env, DB_FILE: dbFile };
    // The child inherits this process's environment, so a database address set for the tests is
    // taken out and `DB_FILE` is left to name the database.
    delete env.DATABASE_URL;
    // A failed script resolves the promise too, so tests compare `code` instead of catching. A
    // non-zero exit status arrives in `error.code`; a child ended by a signal has null there and
    // counts as 1.
    execFile(process.execPath, ['--import', 'tsx', `scripts/${name}.ts`, file], { cwd: root, env }, (error, stdout, stderr) =>
      done({ code: error ? Number(error.code ?? 1) : 0, output: stdout + stderr }),
    );
  });

function folder() {
  const dir = mkdtempSync(join(tmpdir(), 'kestrano-backup-'));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

describe.runIf(TEST_ENGINE === 'sqlite')('backups of the SQLite database', () => {
  it('copies under write load every write acknowledged before the backup began, and a restore serves it', { timeout: 180_000 }, async () => {
    const created = await newDatabase();
    onTestFinished(() => created.remove());
    const dir = folder();
    const instance = await startInstance(created.location);
    onTestFinished(async () => void (await instance.stop()));
    const token = await instance.login('manager');

    const acknowledged: number[] = [];
    let done = false;
    const worker = async (w: number) => {
      for (let i = 0; i < 2000 && !done; i++) {
        // Each worker has 2000 day numbers of its own, so the workers never ask for the same one:
        // worker 0 uses 30 to 2029, worker 1 starts at 2030.
        const answer = await instance.call('saveScheduleFeat', token, makeFeast({ status: 0, timePeriod: 2, scheduleDate: freeDay(30 + w * 2000 + i), customerName: `客户${w}-${i}` }));
        if (answer.body.code === SUCCESS_CODE) acknowledged.push(answer.body.data.scheduleId as number);
      }
    };
    const workers = Promise.all(Array.from({ length: 4 }, (_, w) => worker(w)));
    // Waits at most about 20 s (2000 times 10 ms) for 40 acknowledged bookings. If they do not
    // come, the test goes on and the length check below fails.
    for (let i = 0; i < 2000 && acknowledged.length < 40; i++) await new Promise((r) => setTimeout(r, 10));

    // Copied before the script starts, because the workers go on adding ids. A booking
    // acknowledged during the backup may or may not be in the copy, so it is not asked for.
    const before = [...acknowledged];
    const copy = join(dir, 'copy.db');
    const backup = await script('backup', copy, created.location);
    // Set only after the script has ended, so that writes can continue during the copy. Each
    // worker still finishes the call it is in.
    done = true;
    await workers;
    expect(backup).toMatchObject({ code: 0 });
    expect(before.length).toBeGreaterThanOrEqual(40);

    const restoredFile = join(dir, 'restored', 'kestrano.db');
    expect(await script('restore', copy, restoredFile)).toMatchObject({ code: 0 });
    const restored = await startInstance(restoredFile);
    onTestFinished(async () => void (await restored.stop()));
    const db = await openDatabase(restoredFile);
    try {
      const rows = await db.selectFrom('schedules').select('id').where('id', 'in', before).execute();
      // Both sides are sorted as numbers, since neither the query nor the four workers give a
      // fixed order.
      expect(rows.map((r) => r.id).sort((x, y) => x - y)).toEqual([...before].sort((x, y) => x - y));
    } finally {
      await db.destroy();
    }
    expect(await restored.login('manager')).toMatch(/\S/);
  });

  it('refuses to restore while a service runs on the database, and changes nothing', async () => {
    const created = await newDatabase();
    onTestFinished(() => created.remove());
    const dir = folder();
    const copy = join(dir, 'copy.db');
    const db = new SQLite(created.location);
    // The copy is taken before the booking below is made. That booking therefore shows which state
    // the file is in: present after the refused restore, gone after the one that succeeds.
    await db.backup(copy);
    db.close();
    const instance = await startInstance(created.location);
    onTestFinished(async () => void (await instance.stop()));
    const token = await instance.login('manager');
    const made = await instance.call('saveScheduleFeat', token, makeFeast({ status: 0, timePeriod: 2, customerName: '恢复前' }));
    expect(made.body.code).toBe(SUCCESS_CODE);

    const refused = await script('restore', copy, created.location);
    expect(refused.code).not.toBe(0);
    expect(refused.output).toMatch(/数据库正被服务使用（进程 \d+），请先停止服务再恢复/);
    // The clean-up hook calls `stop` again when the test ends, so stopping twice has to work.
    await instance.stop();
    const scheduleIds = async () => {
      // Opened and closed on each call, so no handle of the test stays on the file while the
      // restore script runs.
      const file = new SQLite(created.location, { readonly: true });
      try {
        return (file.prepare('select id from schedules where id = ?').all(made.body.data.scheduleId) as Array<{ id: number }>).map((r) => r.id);
      } finally {
        file.close();
      }
    };
    expect(await scheduleIds()).toEqual([made.body.data.scheduleId]);
    // Stopped, the same restore goes through and takes the database back to the copy.
    expect(await script('restore', copy, created.location)).toMatchObject({ code: 0 });
    expect(await scheduleIds()).toEqual([]);
  });

  it.each([
    ['a missing file', 'missing.db', undefined, BACKUP_MESSAGES.missing],
    ['a text file', 'notes.txt', 'not a database', BACKUP_MESSAGES.notADatabase],
    ['an SQLite file of another program', 'other.db', 'sqlite', BACKUP_MESSAGES.notADatabase],
  ])('refuses to restore %s', (_, name, content, message) => {
    const dir = folder();
    const file = join(dir, name);
    // 'sqlite' makes a valid SQLite file that holds only a foreign table, other content is written
    // as text, and undefined leaves the file missing.
    if (content === 'sqlite') new SQLite(file).exec('create table notes (text text)').close();
    else if (content !== undefined) writeFileSync(file, content);
    expect(() => restoreSqlite(file, join(dir, 'kestrano.db'))).toThrow(message);
  });
});
