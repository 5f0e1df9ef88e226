import { describe, expect, it } from 'vitest';
import type { PermissionCode } from '../codes';
import type { ScheduleKindName } from './kinds';
import { mayChange, type ScheduleChangeName } from './schedule-changes';

describe('mayChange', () => {
  it.each<[ScheduleChangeName, ScheduleKindName, unknown, readonly PermissionCode[], boolean]>([
    ['convert', 'feast', 0, [], true],
    ['convert', 'meeting', '0', [], true],
    ['convert', 'feast', 1, [], false],
    ['cancel', 'feast', 0, ['CANCEL_PARTIES'], true],
    ['cancel', 'feast', 0, ['MEETING_CANCEL_PARTIES'], false],
    ['cancel', 'feast', 1, ['CANCEL_PARTIES'], false],
    ['cancel', 'meeting', 0, ['MEETING_CANCEL_PARTIES'], true],
    ['modify', 'feast', 1, ['MODIFY_PARTIES'], true],
    ['modify', 'feast', 0, ['MODIFY_PARTIES'], false],
    ['modify', 'meeting', '1', ['MEETING_MODIFY_PARTIES'], true],
    ['move', 'feast', 1, ['MOVE_PARTIES'], true],
    ['move', 'meeting', 1, ['MOVE_PARTIES'], false],
    ['move', 'feast', 3, ['MOVE_PARTIES'], false],
    ['tasting', 'feast', 1, [], true],
    ['tasting', 'feast', 0, [], false],
    ['tasting', 'meeting', 1, [], false],
    ['convert', 'feast', undefined, [], false],
    ['convert', 'feast', '', [], false],
  ])('%s of a %s in status %j with %j: %s', (change, kind, status, codes, allowed) => {
    expect(mayChange(change, kind, status, new Set(codes))).toBe(allowed);
  });
});
