import { existsSync, mkdirSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import SQLite from 'better-sqlite3';

export const BACKUP_MESSAGES = {
  sameFile: '备份文件不能是数据库文件本身',
  missing: '找不到备份文件',
  notADatabase: '该文件不是 Kestrano 的数据库备份',
  running: (pids: number[]) => `数据库正被服务使用（进程 ${pids.join(', ')}），请先停止服务再恢复`,
} as const;

/**
 * The service processes that have a SQLite file open: each one marks itself with a file named by its process
 * id beside the database while it runs; a mark whose process has ended (a crash) counts for nothing.
 */
const marksOf = (dbFile: string) => join(dirname(resolve(dbFile)), `.${basename(dbFile)}.services`);

const alive = (pid: number): boolean => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
};

/** Marks this process as a service on `dbFile` until the answered function is called. */
export function markServing(dbFile: string): () => void {
  const dir = marksOf(dbFile);
  mkdirSync(dir, { recursive: true });
  const mark = join(dir, String(process.pid));
  writeFileSync(mark, '');
  return () => rmSync(mark, { force: true });
}

/** Process ids of the running services on `dbFile`. */
export function servingProcesses(dbFile: string): number[] {
  const dir = marksOf(dbFile);
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .map(Number)
    .filter((pid) => Number.isInteger(pid) && pid > 0 && alive(pid));
}

// Copies every remaining page in one step, under one read lock: writes of a service in another process
// would otherwise restart a backup of many steps, and under steady writes it might never end.
const ALL_PAGES = 0x7fffffff;

/** A file that SQLite opens, whose schema holds the service's migrations and that passes the integrity check. */
function checkBackup(file: string): void {
  if (!existsSync(file)) throw new Error(BACKUP_MESSAGES.missing);
  let db: SQLite.Database | undefined;
  try {
    db = new SQLite(file, { readonly: true, fileMustExist: true });
    const migrated = db.prepare("select count(*) as n from sqlite_master where type = 'table' and name = 'kysely_migration'").get() as { n: number };
    const check = db.pragma('quick_check', { simple: true });
    if (migrated.n !== 1 || check !== 'ok') throw new Error(BACKUP_MESSAGES.notADatabase);
  } catch {
    throw new Error(BACKUP_MESSAGES.notADatabase);
  } finally {
    db?.close();
  }
}

/**
 * Writes a consistent copy of the SQLite database `dbFile` to `target` through SQLite's online backup, while
 * services go on writing. The copy appears under its name only once complete.
 */
export async function backupSqlite(dbFile: string, target: string): Promise<void> {
  if (resolve(dbFile) === resolve(target)) throw new Error(BACKUP_MESSAGES.sameFile);
  const partial = `${target}.partial`;
  rmSync(partial, { force: true });
  const source = new SQLite(dbFile, { fileMustExist: true });
  try {
    source.pragma('busy_timeout = 5000');
    await source.backup(partial, { progress: () => ALL_PAGES });
  } catch (error) {
    rmSync(partial, { force: true });
    throw error;
  } finally {
    source.close();
  }
  checkBackup(partial);
  renameSync(partial, target);
}

/**
 * Puts the backup `file` in place of the SQLite database `dbFile`. Refuses while a service runs on it, and a
 * file that is not a sound backup of the service's database.
 */
export function restoreSqlite(file: string, dbFile: string): void {
  if (resolve(dbFile) === resolve(file)) throw new Error(BACKUP_MESSAGES.sameFile);
  const running = servingProcesses(dbFile);
  if (running.length > 0) throw new Error(BACKUP_MESSAGES.running(running));
  checkBackup(file);
  mkdirSync(dirname(resolve(dbFile)), { recursive: true });
  // Copied through SQLite, so a backup left in WAL mode comes out whole in one file.
  const copy = `${dbFile}.restoring`;
  rmSync(copy, { force: true });
  const source = new SQLite(file, { readonly: true, fileMustExist: true });
  try {
    source.prepare('vacuum into ?').run(copy);
  } finally {
    source.close();
  }
  // The old database's log must go first: left beside the restored file, SQLite would replay it into it.
  rmSync(`${dbFile}-wal`, { force: true });
  rmSync(`${dbFile}-shm`, { force: true });
  renameSync(copy, dbFile);
}
