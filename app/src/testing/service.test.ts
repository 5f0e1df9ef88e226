import { describe, expect, it } from 'vitest';
import { makeHallEntry } from '@contract/fixtures';
import { checkAnswer, createFakeService, takeContractViolations } from './service';

const ask = (service: ReturnType<typeof createFakeService>) =>
  service.request({ method: 'GET', url: '/sass_hotel_app/schedule-homepage/hallList', query: { hotelId: '1' }, headers: {}, timeout: 1000 });

describe('the fake service holds its answers to the contract', () => {
  it.each([
    ['a record missing its fields', 'getHallList', [{ hallName: '牡丹厅' }], /getHallList.*\/0 must have required properties/],
    ['a wrong type', 'getHotelBasic', { hotelName: 1, vrAddress: null }, /getHotelBasic.*\/hotelName/],
    ['data for an answer of nothing', 'changeDishes', '', /changeDishes.* must be null/],
  ] as const)('refuses %s and records it for the test setup', (_case, name, data, message) => {
    expect(() => checkAnswer(name, data)).toThrow(message);
    expect(takeContractViolations()).toEqual([expect.stringMatching(message)]);
    expect(takeContractViolations()).toEqual([]);
  });

  it('answers what the schema allows, and what a test marks as outside the contract', async () => {
    const service = createFakeService();
    service.answer('getHallList', [makeHallEntry()]);
    expect(JSON.parse((await ask(service)).text).data).toEqual([makeHallEntry()]);

    service.answerOutsideContract('getHallList', '');
    expect(JSON.parse((await ask(service)).text).data).toBe('');
    expect(takeContractViolations()).toEqual([]);
  });
});
