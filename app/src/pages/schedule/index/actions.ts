import { app } from '@/common/app';
import { getRole } from '@/common/role';
import { session } from '@/common/session';
import { platform } from '@/platform';
import type { BookingEntry } from '@contract/schedule';
import { bookingTarget, detailsTarget, type Access, type BoardSource, type HallView } from './board';

export function currentAccess(): Access {
  return { has: getRole, accountId: session().accountId };
}

/** Opens a booking's details under the view rule, or tells the user they may not. */
export function openDetails(feast: boolean, entry: { scheduleId: number; saleId: unknown }, source: BoardSource): void {
  const target = detailsTarget(feast, entry, source, currentAccess());
  if (target) app.openWindow(target.address, target.params);
  else platform.ui.toast('暂无权限查看', { icon: 'none' });
}

export function openBooking(
  hall: Pick<HallView, 'hallId' | 'hallName' | 'isFeast'>,
  scheduleDate: string,
  timePeriod: number,
  item: BookingEntry | null,
): void {
  const target = bookingTarget(hall, scheduleDate, timePeriod, item);
  app.openWindow(target.address, target.params);
}
