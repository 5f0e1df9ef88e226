import { versionsOfApp } from '../repositories/versions';
import { defineOperations } from './handler';

/** Compares dotted version names part by part as numbers: "1.10.0" is newer than "1.9.3". */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const diff = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (diff !== 0) return Math.sign(diff);
  }
  return 0;
}

export const systemOperations = defineOperations({
  getVersion: {
    handler: async ({ params, db }) => {
      const newest = (await versionsOfApp(db, params.appId))
        .filter((v) => compareVersions(v.version_id, params.versionId) > 0)
        .sort((a, b) => compareVersions(b.version_id, a.version_id))[0];
      if (!newest) return null;
      return { type: newest.type, versionId: newest.version_id, upgradePoint: newest.upgrade_point, apkUrl: newest.apk_url };
    },
  },
});
