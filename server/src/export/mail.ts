import { randomUUID } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import nodemailer from 'nodemailer';
import type { Config } from '../config';

export interface Attachment {
  filename: string;
  content: Buffer;
  contentType: string;
}

/** One address per entry; commas (ASCII or full-width) separate them, blanks around them are ignored. */
export function splitEmails(text: string | undefined): string[] {
  return (text ?? '')
    .split(/[,，]/)
    .map((s) => s.trim())
    .filter(Boolean);
}

const ADDRESS = /^[^\s@,，]+@[^\s@,，.]+(\.[^\s@,，.]+)+$/;
export const isEmailAddress = (text: string): boolean => text.length <= 254 && ADDRESS.test(text);

/**
 * Sends the message to each address: over SMTP when `SMTP_URL` is set, otherwise written as an
 * .eml file into the outbox folder for a developer to open.
 */
export async function sendMail(config: Config, message: { to: string[]; subject: string; text: string; attachments: Attachment[] }): Promise<void> {
  const mail = { from: config.mailFrom, subject: message.subject, text: message.text, attachments: message.attachments };
  if (config.smtpUrl) {
    const transport = nodemailer.createTransport(config.smtpUrl);
    try {
      for (const to of message.to) await transport.sendMail({ ...mail, to });
    } finally {
      transport.close();
    }
    return;
  }
  const transport = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
  await mkdir(config.outboxDir, { recursive: true });
  for (const to of message.to) {
    const info = await transport.sendMail({ ...mail, to });
    await writeFile(join(config.outboxDir, `${config.now()}-${randomUUID()}.eml`), info.message as Buffer, { flag: 'wx' });
  }
}
