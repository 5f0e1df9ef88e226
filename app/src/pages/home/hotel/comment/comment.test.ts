import { describe, expect, it } from 'vitest';
import { canReply, filterLabel, replyText, starsOf } from './comment';

describe('reviews', () => {
  it('labels a filter with its count', () => expect(filterLabel('好评', 12)).toBe('好评(12)'));

  it.each([
    [0, 0],
    [3, 3],
    [5, 5],
  ])('lights %i of five stars for a rating of %i', (score, lit) => {
    expect(starsOf(score).filter((c) => c === '#ff7329')).toHaveLength(lit);
    expect(starsOf(score).filter((c) => c === '#d8d8d8')).toHaveLength(5 - lit);
  });

  it.each([
    ['', true, true],
    ['谢谢', true, false],
    ['', false, false],
  ])('offers a reply for answer %o with the code %s: %s', (respondContent, hasReply, offered) => {
    expect(canReply({ respondContent }, hasReply)).toBe(offered);
  });

  it.each([
    ['', null],
    ['   ', null],
    ['感谢光临', '感谢光临'],
  ])('sends %o as %o', (typed, sent) => expect(replyText(typed)).toBe(sent));
});
