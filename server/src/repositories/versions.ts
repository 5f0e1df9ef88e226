import type { Db } from './accounts';

export const versionsOfApp = (db: Db, appId: string) =>
  db.selectFrom('app_versions').select(['type', 'version_id', 'upgrade_point', 'apk_url']).where('app_id', '=', appId).execute();
