import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { BUSY_MESSAGE, MAX_TRANSACTION_ATTEMPTS, transact } from '../src/db/database';
import { build, SEED_ACCOUNTS } from './helper';
import { OPERATION_BY_NAME } from '../../contract/operations';

const aborted = (code: string) => Object.assign(new Error(`aborted (${code})`), { code });

describe('transactions', () => {
  it.each(['40001', '40P01', 'SQLITE_BUSY'])('runs again after an abort for a concurrent one (%s), then refuses cleanly', async (code) => {
    const { db } = await build();
    let calls = 0;
    const once = await transact(db, async (trx) => {
      if (++calls === 1) throw aborted(code);
      return (await trx.selectFrom('hotels').select('id').orderBy('id').executeTakeFirstOrThrow()).id;
    });
    expect([once, calls]).toEqual([1, 2]);

    calls = 0;
    const always = transact(db, async (trx) => {
      calls++;
      await trx.insertInto('hotels').values({ name: '不应保存' }).execute();
      throw aborted(code);
    });
    await expect(always).rejects.toThrow(BUSY_MESSAGE);
    expect(calls).toBe(MAX_TRANSACTION_ATTEMPTS);
    expect(await db.selectFrom('hotels').select('id').where('name', '=', '不应保存').execute()).toEqual([]);
  });

  it('does not run again after other errors', async () => {
    const { db } = await build();
    let calls = 0;
    await expect(
      transact(db, async () => {
        calls++;
        throw aborted('23505');
      }),
    ).rejects.toThrow('23505');
    expect(calls).toBe(1);
  });

  it('issues one SMS code of ten requests sent at once for one phone', async () => {
    const { app, db } = await build();
    const phone = SEED_ACCOUNTS.sales.phone;
    // Open the connections first, so the requests do overlap.
    await Promise.all(Array.from({ length: 10 }, () => sql`select 1`.execute(db)));
    const answers = await Promise.all(Array.from({ length: 10 }, () => app.inject({ url: OPERATION_BY_NAME.getMsgCode.path, query: { phone } })));
    const messages = answers.map((a) => a.json().message as string);
    expect(messages.filter((m) => m === 'success')).toHaveLength(1);
    expect(messages.filter((m) => m === '验证码发送过于频繁，请稍后再试')).toHaveLength(9);
    expect(await db.selectFrom('sms_codes').select('id').where('phone', '=', phone).execute()).toHaveLength(1);
  });
});
