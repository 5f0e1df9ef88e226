// npm run backup -- FILE: a consistent copy of the SQLite database (DB_FILE) while the service runs.
import { loadConfig } from '../server/src/config';
import { backupSqlite } from '../server/src/db/backup';

const target = process.argv[2];
const config = loadConfig();
if (!target) {
  console.error('用法: npm run backup -- 备份文件');
  process.exit(2);
}
if (config.databaseUrl) {
  console.error('DATABASE_URL 指向 PostgreSQL：请用 pg_dump 备份（见 README 的 Operating 一节）');
  process.exit(2);
}
backupSqlite(config.dbFile, target).then(
  () => console.log(`备份已写入 ${target}`),
  (error: Error) => {
    console.error(`备份失败: ${error.message}`);
    process.exit(1);
  },
);
