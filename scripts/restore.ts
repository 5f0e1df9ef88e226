// npm run restore -- FILE: puts a backup in place of the SQLite database (DB_FILE), with the service stopped.
import { loadConfig } from '../server/src/config';
import { restoreSqlite } from '../server/src/db/backup';

const file = process.argv[2];
const config = loadConfig();
if (!file) {
  console.error('用法: npm run restore -- 备份文件');
  process.exit(2);
}
if (config.databaseUrl) {
  console.error('DATABASE_URL 指向 PostgreSQL：请用 pg_restore 恢复（见 README 的 Operating 一节）');
  process.exit(2);
}
try {
  restoreSqlite(file, config.dbFile);
  console.log(`已从 ${file} 恢复数据库 ${config.dbFile}`);
} catch (error) {
  console.error(`恢复失败: ${(error as Error).message}`);
  process.exit(1);
}
