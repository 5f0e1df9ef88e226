import { createHmac } from 'node:crypto';
import type { Config, SmsHttpSettings } from '../config';

/** One text message as the gateway receives it. */
export interface OutgoingSms {
  phone: string;
  /** Name of the message's template at the gateway ("login_code", "schedule_booked", …). */
  template: string;
  params: Record<string, string>;
  /** The whole text, for a gateway that sends it as it is. */
  text: string;
  /** Same for every attempt of one message, so the gateway can drop a repeat. */
  key?: string;
}

/** 'retry': the attempt failed in a way that may pass (no answer in time, no connection, a 5xx, 408 or 429). */
export type SmsAttempt = { outcome: 'sent' } | { outcome: 'refused'; detail: string } | { outcome: 'retry'; detail: string };

export interface SmsGatewayClient {
  send(message: OutgoingSms): Promise<SmsAttempt>;
}

/** The value of `X-Signature`: the HMAC-SHA256 of the exact body bytes, hex. */
export const signatureOf = (body: string, secret: string): string => `sha256=${createHmac('sha256', secret).update(body, 'utf8').digest('hex')}`;

const mayPass = (status: number) => status >= 500 || status === 408 || status === 429;

/** Posts each message as JSON, signed with the shared secret. A redirect is not followed: the body would go elsewhere. */
export function httpGateway(settings: SmsHttpSettings): SmsGatewayClient {
  return {
    async send(message) {
      const body = JSON.stringify({ phone: message.phone, template: message.template, params: message.params, text: message.text });
      const headers: Record<string, string> = { 'content-type': 'application/json', 'x-signature': signatureOf(body, settings.secret) };
      if (message.key) headers['idempotency-key'] = message.key;
      let status: number;
      try {
        const res = await fetch(settings.url, { method: 'POST', headers, body, redirect: 'manual', signal: AbortSignal.timeout(settings.timeoutMs) });
        status = res.status;
        // Read to the end so the connection goes back to the pool.
        await res.arrayBuffer();
      } catch (error) {
        const timedOut = error instanceof Error && (error.name === 'TimeoutError' || error.name === 'AbortError');
        return { outcome: 'retry', detail: timedOut ? 'time-out' : 'no connection' };
      }
      if (status >= 200 && status < 300) return { outcome: 'sent' };
      return { outcome: mayPass(status) ? 'retry' : 'refused', detail: `HTTP ${status}` };
    },
  };
}

/** The 'log' gateway's line: on its own, so it can be found among the service's JSON log lines. */
export const smsCodeLine = (phone: string, code: string): string => `SMS code for ${phone}: ${code}`;

/** Development: login codes as `smsCodeLine`, other messages as their text. */
function logGateway(printLine: (line: string) => void): SmsGatewayClient {
  return {
    async send(message) {
      printLine(message.template === LOGIN_CODE_TEMPLATE ? smsCodeLine(message.phone, message.params.code) : `SMS to ${message.phone}: ${message.text}`);
      return { outcome: 'sent' };
    },
  };
}

const discard: SmsGatewayClient = { send: async () => ({ outcome: 'sent' }) };

export function gatewayOf(config: Pick<Config, 'smsGateway' | 'smsHttp' | 'printLine'>): SmsGatewayClient {
  if (config.smsGateway === 'http') {
    if (!config.smsHttp) throw new Error('SMS_GATEWAY=http needs SMS_HTTP_URL and SMS_HTTP_SECRET');
    return httpGateway(config.smsHttp);
  }
  return config.smsGateway === 'log' ? logGateway(config.printLine) : discard;
}

export const LOGIN_CODE_TEMPLATE = 'login_code';
