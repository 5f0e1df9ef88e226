import { platform } from '@/platform';
import { api } from './api';
import { config } from './config';

export interface UpgradeRecord {
  /** 1: optional hot update; anything else: an upgrade the user cannot decline. */
  type?: number | string;
  versionId?: string;
  upgradePoint?: string;
  apkUrl?: string;
}

/** Asks the service once per launch for a newer version and offers it. */
export async function checkUpdate(): Promise<void> {
  const { system } = platform.device.info();
  let record: UpgradeRecord | '';
  try {
    record = await api.getVersion({ appId: system === 'ios' ? '1' : '2', versionId: config.appVersion });
  } catch {
    return;
  }
  if (!record || typeof record !== 'object') return;

  const isHot = String(record.type) === '1';
  const confirmed = await platform.ui.confirm({
    title: `${isHot ? '应用热更新 V' : '应用升级 V'}${record.versionId ?? ''}`,
    message: record.upgradePoint ?? '',
    showCancel: isHot,
  });
  if (!confirmed) return;
  const address = String(record.apkUrl ?? '');
  // The installer loads only when an update is taken, so a launch fetches just the version check.
  if (isHot) await (await import('./hotUpdate')).installHotUpdate(address);
  else if (system === 'ios') platform.device.openUrl(address);
  else platform.device.quit();
}
