import nodemailer, { type Transporter } from 'nodemailer';
import { statement, type Db } from '../db/open';
import { now } from '../clock';
import { isLoopback } from '../http/faults';
import { backgroundInterval } from '../timers';
import { businessSettings } from '../settings';

/** Where quote e-mails are sent through; from the environment (see server/README.md). */
export interface SmtpSettings {
  host: string;
  port: number;
  user?: string;
  password?: string;
  /** The sender's address; the user's when unset. */
  from?: string;
  /** TLS from the first byte (port 465); otherwise STARTTLS, required unless the host is this machine. */
  secure?: boolean;
}

/** A failing e-mail is tried this many times in all before it stays failed. */
export const MAX_ATTEMPTS = 5;

interface QueuedEmail {
  id: number;
  to_addresses: string;
  cc_addresses: string;
  bcc_addresses: string;
  subject: string;
  body: string;
  quote_document_id: string | null;
  lead_id: number;
  attempts: number;
}

/** The SMTP settings of the environment, or undefined when SMTP_HOST is unset; a wrong value stops the start. */
export function smtpSettingsFrom(env: NodeJS.ProcessEnv): SmtpSettings | undefined {
  const host = env.SMTP_HOST?.trim();
  if (!host) return undefined;
  const port = Number(env.SMTP_PORT ?? (env.SMTP_SECURE === '1' ? 465 : 587));
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    throw new Error(`SMTP_PORT must be a port number, not ${env.SMTP_PORT}`);
  return {
    host,
    port,
    user: env.SMTP_USER || undefined,
    password: env.SMTP_PASSWORD || undefined,
    from: env.SMTP_FROM || undefined,
    secure: env.SMTP_SECURE === '1',
  };
}

/**
 * Sends the quote e-mails of the outbox, oldest first, one at a time, each with its quote document:
 * on being woken (a new e-mail queued) and every minute for those that failed. A sent e-mail is marked
 * "sent"; a failure is noted and tried again until MAX_ATTEMPTS, then marked "failed". Without SMTP
 * settings nothing is sent and the e-mails stay queued. The password is handed to the transport only,
 * never logged or answered.
 */
export class QuoteMailer {
  private readonly transport: Transporter | undefined;
  private running: Promise<void> | null = null;
  private again = false;
  private timer: NodeJS.Timeout | undefined;
  private stopped = false;

  constructor(
    private readonly db: Db,
    private readonly settings: SmtpSettings | undefined,
    retryEveryMs = 60_000,
  ) {
    if (settings) {
      if (!senderOf(settings))
        throw new Error('SMTP_FROM must name the address quote e-mails are sent from (SMTP_USER is not an address)');
      this.transport = nodemailer.createTransport({
        host: settings.host,
        port: settings.port,
        secure: settings.secure === true,
        requireTLS: settings.secure !== true && !isLoopback(settings.host),
        auth: settings.user ? { user: settings.user, pass: settings.password ?? '' } : undefined,
        logger: false,
        debug: false,
        connectionTimeout: 20_000,
        socketTimeout: 30_000,
      });
      this.timer = backgroundInterval(() => this.wake(), retryEveryMs);
    }
  }

  /** True when an SMTP server is set, so queued e-mails go out. */
  get configured(): boolean {
    return this.transport !== undefined;
  }

  /** Sends what is queued; answers when the outbox has been worked through. */
  wake(): Promise<void> {
    if (!this.transport || this.stopped) return Promise.resolve();
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = (async () => {
      do {
        this.again = false;
        await this.sendQueued();
      } while (this.again && !this.stopped);
    })().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer) clearInterval(this.timer);
    await this.running?.catch(() => undefined);
    this.transport?.close();
  }

  private async sendQueued(): Promise<void> {
    const queued = statement(
      this.db,
      "SELECT * FROM email_outbox WHERE status = 'queued' ORDER BY id LIMIT 100",
    ).all() as QueuedEmail[];
    for (const email of queued) {
      if (this.stopped) return;
      await this.sendOne(email);
    }
  }

  private async sendOne(email: QueuedEmail): Promise<void> {
    const document = email.quote_document_id
      ? (statement(this.db, 'SELECT content FROM quote_documents WHERE id = ?').get(email.quote_document_id) as
          { content: Buffer } | undefined)
      : undefined;
    const settings = this.settings!;
    const business = businessSettings(this.db).business_name;
    const sender = senderOf(settings)!;
    try {
      await this.transport!.sendMail({
        from: { name: business, address: sender },
        to: email.to_addresses,
        cc: email.cc_addresses || undefined,
        bcc: email.bcc_addresses || undefined,
        subject: email.subject,
        text: email.body,
        attachments: document
          ? [
              {
                filename: `quotation-Q-${email.lead_id}.pdf`,
                content: document.content,
                contentType: 'application/pdf',
              },
            ]
          : [],
      });
      statement(
        this.db,
        "UPDATE email_outbox SET status = 'sent', attempts = attempts + 1, last_error = '', sent_at = ? WHERE id = ?",
      ).run(now(), email.id);
    } catch (error) {
      const attempts = email.attempts + 1;
      statement(this.db, 'UPDATE email_outbox SET status = ?, attempts = ?, last_error = ? WHERE id = ?').run(
        attempts >= MAX_ATTEMPTS ? 'failed' : 'queued',
        attempts,
        describeFailure(error),
        email.id,
      );
    }
  }
}

/** The sender's address: SMTP_FROM, else the user when it is an address. */
function senderOf(settings: SmtpSettings): string | undefined {
  const address = settings.from ?? settings.user;
  return address && /^[^\s@]+@[^\s@]+$/.test(address) ? address : undefined;
}

/** What the console shows of a failure: the SMTP server's answer, without anything of the credentials. */
function describeFailure(error: unknown): string {
  const failure = error as { response?: unknown; code?: unknown; message?: unknown };
  const text =
    typeof failure.response === 'string'
      ? failure.response
      : typeof failure.message === 'string'
        ? failure.message
        : String(error);
  return `${typeof failure.code === 'string' ? `${failure.code}: ` : ''}${text}`.slice(0, 500);
}
