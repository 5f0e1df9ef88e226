import { describe, expect, it } from 'vitest';
import { chooserEntries, framePartsAtOpening, openingState, visibleView, type FrameState } from './frame';

const holding = (...codes: string[]) => (code: string) => codes.includes(code);

describe('openingState', () => {
  it.each([
    ['no options', {}, holding('THE_BANQUET', 'ZERO'), { current: 'home', show: 'Schedule' }],
    ['tab and view passed', { current: 'schedule', show: 'Schedule2' }, holding('THE_BANQUET'), { current: 'schedule', show: 'Schedule2' }],
    ['show "null"', { current: 'schedule', show: 'null' }, holding('THE_BANQUET'), { current: 'schedule', show: 'Schedule' }],
    ['lounge-only user asking for the year board', { current: 'schedule', show: 'Schedule2' }, holding('ZERO'), { current: 'schedule', show: 'zeroIndex' }],
    ['lounge-only user with nothing passed', {}, holding('ZERO'), { current: 'home', show: 'zeroIndex' }],
    ['unknown tab and view', { current: 'reserve', show: 'Other' }, holding('THE_BANQUET'), { current: 'home', show: 'Schedule' }],
  ])('takes %s', (_title, options, has, expected) => {
    expect(openingState(options, has)).toEqual(expected);
  });
});

describe('visibleView', () => {
  const state = (show: FrameState['show'], current: FrameState['current'] = 'schedule'): FrameState => ({ current, show });

  it.each([
    [state('Schedule'), holding('THE_BANQUET'), 'Schedule'],
    [state('Schedule2'), holding('THE_BANQUET'), 'Schedule2'],
    [state('zeroIndex'), holding('ZERO'), 'zeroIndex'],
    [state('zeroIndex'), holding('THE_BANQUET'), null],
    [state('Schedule'), holding('ZERO'), null],
    [state('Schedule'), holding(), null],
    [state('Schedule', 'home'), holding('THE_BANQUET'), null],
  ])('shows %j to the holder as %j', (frame, has, expected) => {
    expect(visibleView(frame, has)).toBe(expected);
  });
});

describe('framePartsAtOpening', () => {
  it.each([
    [{ current: 'home', show: 'Schedule' }, holding('THE_BANQUET', 'ZERO'), ['home']],
    [{ current: 'home', show: 'zeroIndex' }, holding('ZERO'), ['home']],
    [{ current: 'schedule', show: 'Schedule' }, holding('THE_BANQUET', 'ZERO'), ['Schedule']],
    [{ current: 'schedule', show: 'Schedule2' }, holding('THE_BANQUET'), ['Schedule2']],
    [{ current: 'schedule', show: 'zeroIndex' }, holding('THE_BANQUET'), []],
    [{ current: 'schedule', show: 'zeroIndex' }, holding('ZERO'), ['zeroIndex']],
    [{ current: 'schedule', show: 'Schedule' }, holding(), []],
    [{ current: 'mine', show: 'Schedule' }, holding(), ['mine']],
  ] as const)('builds for %j and the holder %#: %j', (state, has, expected) => {
    expect(framePartsAtOpening(state, has)).toEqual(expected);
  });
});

describe('chooserEntries', () => {
  it.each([
    [['NEW_BANQUET_RESERVATION', 'NEW_MEETING_RESERVATION', 'NEW_ZERO-POINT_RESERVATION'], ['宴会预定', '会议预定', '零点预定']],
    [['NEW_ZERO-POINT_RESERVATION'], ['零点预定']],
    [['NEW_MEETING_RESERVATION', 'THE_BANQUET'], ['会议预定']],
    [[], []],
  ])('offers %j the entries %j', (codes, labels) => {
    expect(chooserEntries(holding(...codes)).map((entry) => entry.label)).toEqual(labels);
  });
});
