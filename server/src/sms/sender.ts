import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../config';
import type { Db } from '../repositories/accounts';
import { chargeSms, claimSms, dueSms, recordSmsAttempt, type ClaimedSms } from '../repositories/sms-balance';
import { gatewayOf, type OutgoingSms, type SmsGatewayClient } from './gateway';

/** Attempts of a booking's message before it is given up as failed. */
export const SMS_MAX_ATTEMPTS = 6;

/** Wait after the given number of failed attempts: 30 s, 1 min, 2 min, 4 min, 8 min. */
export const smsRetryDelayMs = (failed: number): number => 30_000 * 2 ** (failed - 1);

/** A login code is awaited by its user: one retry, soon. */
export const CODE_ATTEMPTS = 2;
export const CODE_RETRY_MS = 500;

/** Messages one sweep takes on; the rest wait for the next. */
const SWEEP_BATCH = 50;

export type SmsOutcome = 'sent' | 'refused' | 'failed';

export interface SmsSender {
  /** Sends a login code while its user waits, with one retry; what became of it. */
  sendCode(message: Omit<OutgoingSms, 'key'>): Promise<SmsOutcome>;
  /**
   * Counts a booking's message, recorded in the booking's committed transaction, and starts sending it without
   * waiting for the gateway. Never throws: what it cannot do now, a sweep does later.
   */
  dispatch(id: number | null): Promise<void>;
  /** Runs the attempts that are due: retries, and messages an instance recorded but did not send. */
  sweep(): Promise<void>;
  /** Resolves once the sends under way have ended. */
  idle(): Promise<void>;
  close(): Promise<void>;
}

export interface SmsSenderOptions {
  db: Db;
  config: Pick<Config, 'smsGateway' | 'smsHttp' | 'smsPollMs' | 'printLine' | 'now' | 'sleep'>;
  log: FastifyBaseLogger;
  gateway?: SmsGatewayClient;
}

export function createSmsSender({ db, config, log, gateway = gatewayOf(config) }: SmsSenderOptions): SmsSender {
  // Longer than any one attempt, so a claim outlives its send unless its instance stopped.
  const leaseMs = 2 * (config.smsHttp?.timeoutMs ?? 5000) + 60_000;
  const running = new Set<Promise<void>>();
  let sweeping: Promise<void> | null = null;

  const track = (work: Promise<void>) => {
    running.add(work);
    void work.finally(() => running.delete(work));
  };

  async function attempt(claimed: ClaimedSms): Promise<void> {
    const params = JSON.parse(claimed.params) as Record<string, string>;
    const result = await gateway.send({ phone: claimed.phone, template: claimed.template, params, text: claimed.content, key: `sms-${claimed.id}` });
    const now = config.now();
    if (result.outcome === 'sent') return recordSmsAttempt(db, claimed, { status: 'sent', detail: '' }, now);
    const last = result.outcome === 'refused' || claimed.attempts >= SMS_MAX_ATTEMPTS;
    const status = result.outcome === 'refused' ? 'refused' : last ? 'failed' : 'pending';
    log.warn({ smsId: claimed.id, template: claimed.template, attempt: claimed.attempts, detail: result.detail, status }, 'text message not sent');
    await recordSmsAttempt(
      db,
      claimed,
      status === 'pending' ? { status, detail: result.detail, dueAt: now + smsRetryDelayMs(claimed.attempts) } : { status, detail: result.detail },
      now,
    );
  }

  async function deliver(id: number, charge: boolean): Promise<void> {
    try {
      if (charge && !(await chargeSms(db, id))) return;
      const claimed = await claimSms(db, id, config.now(), leaseMs, SMS_MAX_ATTEMPTS);
      if (claimed) await attempt(claimed);
    } catch (error) {
      log.error({ err: error, smsId: id }, 'text message left for the next sweep');
    }
  }

  async function sweepOnce(): Promise<void> {
    try {
      for (const due of await dueSms(db, config.now(), SMS_MAX_ATTEMPTS, SWEEP_BATCH)) await deliver(due.id, due.status === 'new');
    } catch (error) {
      log.error({ err: error }, 'text message sweep failed');
    }
  }

  const timer = config.smsPollMs > 0 ? setInterval(() => void sender.sweep(), config.smsPollMs) : null;
  timer?.unref();

  const sender: SmsSender = {
    async sendCode(message) {
      for (let tried = 1; ; tried++) {
        const result = await gateway.send(message);
        if (result.outcome === 'sent') return 'sent';
        log.warn({ template: message.template, attempt: tried, detail: result.detail }, 'login code not sent');
        if (result.outcome === 'refused') return 'refused';
        if (tried >= CODE_ATTEMPTS) return 'failed';
        await config.sleep(CODE_RETRY_MS);
      }
    },

    async dispatch(id) {
      if (id === null) return;
      try {
        if (!(await chargeSms(db, id))) return;
      } catch (error) {
        log.error({ err: error, smsId: id }, 'text message left for the next sweep');
        return;
      }
      track(deliver(id, false));
    },

    sweep() {
      // One sweep at a time per instance; instances share the work through their claims.
      sweeping ??= sweepOnce().finally(() => (sweeping = null));
      track(sweeping);
      return sweeping;
    },

    async idle() {
      while (running.size > 0) await Promise.all([...running]);
    },

    async close() {
      if (timer) clearInterval(timer);
      await sender.idle();
    },
  };
  return sender;
}
