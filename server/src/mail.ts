/**
 * Mail to members. Without SMTP settings each message is written to
 * DATA_DIR/outbox/ as an .eml file (an operator or a test reads it there);
 * with SMTP_HOST set it is sent through that server.
 */
import { randomBytes } from 'node:crypto';
import { mkdir, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import nodemailer from 'nodemailer';
import { mailMessages } from './metrics.js';
import type { Settings } from './settings.js';
import { isoAt } from './time.js';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  /** Rejects when the message could not be handed on. */
  send(message: MailMessage): Promise<void>;
}

export type MailSettings = Pick<
  Settings,
  'dataDir' | 'smtpHost' | 'smtpPort' | 'smtpUser' | 'smtpPassword' | 'mailFrom'
>;

/** Header values must stay on one line, whatever a member typed. */
function oneLine(text: string): string {
  return text.replace(/[\r\n]+/g, ' ');
}

/** RFC 2047 for headers that are not plain ASCII: encoded words of at most 75 characters, folded. */
function headerText(text: string): string {
  const line = oneLine(text);
  if (/^[\x20-\x7e]*$/.test(line)) return line;
  const words: string[] = [];
  let chunk = '';
  for (const char of line) {
    if (Buffer.byteLength(chunk + char) > 45) {
      words.push(chunk);
      chunk = '';
    }
    chunk += char;
  }
  words.push(chunk);
  return words.map((w) => `=?UTF-8?B?${Buffer.from(w, 'utf8').toString('base64')}?=`).join('\r\n ');
}

/** A complete message with UTF-8 text sent as 8bit, so the body reads as it was written. */
export function composeMessage(from: string, message: MailMessage, date = new Date()): string {
  const domain = /@([^>\s]+)/.exec(from)?.[1] ?? 'localhost';
  const body = message.text.replace(/\r?\n/g, '\r\n');
  return [
    `From: ${headerText(from)}`,
    `To: ${oneLine(message.to)}`,
    `Subject: ${headerText(message.subject)}`,
    `Date: ${date.toUTCString()}`,
    `Message-ID: <${randomBytes(12).toString('hex')}@${domain}>`,
    'MIME-Version: 1.0',
    'Content-Type: text/plain; charset=utf-8',
    'Content-Transfer-Encoding: 8bit',
    '',
    body,
    '',
  ].join('\r\n');
}

export function outboxDir(dataDir: string): string {
  return join(dataDir, 'outbox');
}

function outboxMailer(settings: MailSettings): Mailer {
  const dir = outboxDir(settings.dataDir);
  return {
    async send(message) {
      await mkdir(dir, { recursive: true });
      const stamp = isoAt().replace(/[-:.]/g, '');
      const name = `${stamp}-${randomBytes(4).toString('hex')}.eml`;
      // Written under another name first, so a reader never sees half a message.
      const partial = join(dir, `.${name}.part`);
      await writeFile(partial, composeMessage(settings.mailFrom, message), { mode: 0o600 });
      await rename(partial, join(dir, name));
    },
  };
}

function smtpMailer(settings: MailSettings & { smtpHost: string }): Mailer {
  const implicitTls = settings.smtpPort === 465;
  const transport = nodemailer.createTransport({
    host: settings.smtpHost,
    port: settings.smtpPort,
    secure: implicitTls,
    // A password never crosses the network in clear: with credentials, STARTTLS is required.
    requireTLS: !implicitTls && settings.smtpUser !== undefined,
    auth: settings.smtpUser !== undefined ? { user: settings.smtpUser, pass: settings.smtpPassword ?? '' } : undefined,
    connectionTimeout: 10_000,
    greetingTimeout: 10_000,
    socketTimeout: 20_000,
  });
  return {
    async send(message) {
      await transport.sendMail({
        from: settings.mailFrom,
        to: oneLine(message.to),
        subject: oneLine(message.subject),
        text: message.text,
      });
    },
  };
}

export function createMailer(settings: MailSettings): Mailer {
  const { smtpHost } = settings;
  const mailer = smtpHost ? smtpMailer({ ...settings, smtpHost }) : outboxMailer(settings);
  return {
    async send(message) {
      try {
        await mailer.send(message);
        mailMessages.inc({ outcome: 'sent' });
      } catch (error) {
        mailMessages.inc({ outcome: 'failed' });
        throw error;
      }
    },
  };
}

/** What a failed send may put in a log line: never the settings or the credentials. */
export function mailFailure(error: unknown): { code?: string; message: string } {
  const e = error as { code?: unknown; message?: unknown } | null;
  return {
    code: typeof e?.code === 'string' ? e.code : undefined,
    message: typeof e?.message === 'string' ? e.message.slice(0, 200) : 'unknown',
  };
}
