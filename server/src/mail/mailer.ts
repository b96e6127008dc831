// Outgoing mail. With an SMTP server set, nodemailer delivers through it; without one,
// nodemailer's stream transport builds each message (RFC 5322, CRLF line ends) and it is
// written as an .eml file into the outbox folder, so a server with no mail set up still
// works and its operator can open the messages with any mail program.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import nodemailer from 'nodemailer';
import type { ServerConfig } from '../config';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  /** Where messages go, for the start-up line; never holds the SMTP password. */
  readonly destination: string;
  send(message: MailMessage): Promise<void>;
}

export const outboxDir = (config: Pick<ServerConfig, 'dataDir'>) => path.join(config.dataDir, 'outbox');

function smtpMailer(url: string, from: string): Mailer {
  const transport = nodemailer.createTransport(url);
  const { host, port } = new URL(url);
  return {
    destination: `SMTP server ${host}${port ? `:${port}` : ''}`,
    async send(message) {
      await transport.sendMail({ from, ...message });
    },
  };
}

function outboxMailer(dir: string, from: string): Mailer {
  const transport = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'windows' });
  return {
    destination: `the folder ${dir} (no KIVORA_SMTP_URL set)`,
    async send(message) {
      const info = await transport.sendMail({ from, ...message });
      await fs.mkdir(dir, { recursive: true, mode: 0o700 });
      const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.eml`;
      // Written whole under a temporary name first, so a reader never sees half a message.
      const temporary = path.join(dir, `.${name}.tmp`);
      await fs.writeFile(temporary, info.message as Buffer, { mode: 0o600 });
      await fs.rename(temporary, path.join(dir, name));
    },
  };
}

const mailers = new WeakMap<ServerConfig, Mailer>();

/** One mailer per server configuration, made on first use. */
export function mailerFor(config: ServerConfig): Mailer {
  let mailer = mailers.get(config);
  if (!mailer) {
    mailer = config.smtpUrl
      ? smtpMailer(config.smtpUrl, config.mailFrom)
      : outboxMailer(outboxDir(config), config.mailFrom);
    mailers.set(config, mailer);
  }
  return mailer;
}
