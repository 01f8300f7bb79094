/*
 * Follows quote e-mails from the representative's request to a real SMTP conversation and back to
 * the console's outbox. Three set-ups are covered: a mailbox that accepts, one that refuses each
 * recipient, and no SMTP server at all. Sending runs apart from the request that queues an e-mail,
 * so the tests wait either for the mailbox to signal an arrival or for the outbox to show a given
 * state. The mailbox has to listen before the harness starts, because its port is part of the
 * harness's settings.
 */
import { SMTPServer } from 'smtp-server';
import type { AddressInfo } from 'node:net';
import { startHarness, type Harness } from '../contract/helpers';
import { MAX_ATTEMPTS, QuoteMailer } from '../leads/quoteMailer';
import { officeCall, officeSignIn } from './officeTestClient';

const SMTP_USER = 'quotes';
const SMTP_PASSWORD = 'smtp-secret-7f3a';

interface Arrived {
  from: string;
  to: string[];
  user: string | undefined;
  raw: string;
}

/** A real SMTP server on loopback that keeps what arrives; `refuse` makes it turn every recipient away. */
async function startMailbox(options: { refuse?: boolean } = {}) {
  const arrived: Arrived[] = [];
  const waiting: (() => void)[] = [];
  const server = new SMTPServer({
    secure: false,
    disabledCommands: ['STARTTLS'],
    allowInsecureAuth: true,
    authMethods: ['PLAIN', 'LOGIN'],
    logger: false,
    // Accepts only the exact pair of name and password. The user passed on here becomes
    // session.user, which onData stores so that a test can see that the sender signed in.
    onAuth(auth, _session, callback) {
      if (auth.username === SMTP_USER && auth.password === SMTP_PASSWORD) return callback(null, { user: SMTP_USER });
      callback(new Error('Invalid username or password'));
    },
    onRcptTo(_address, _session, callback) {
      if (options.refuse) {
        const error = new Error('Mailbox unavailable') as Error & { responseCode: number };
        // smtp-server uses responseCode as the reply code. A 4xx reply stands for a temporary
        // failure in SMTP, which is the kind a sender may try again.
        error.responseCode = 450;
        return callback(error);
      }
      callback();
    },
    // The message comes in pieces and is put together only at the end of the stream. The callback
    // that accepts it runs last, so the sender learns of success after the message is already in
    // arrived.
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        arrived.push({
          from: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
          to: session.envelope.rcptTo.map((entry) => entry.address),
          user: session.user as string | undefined,
          raw: Buffer.concat(chunks).toString('utf8'),
        });
        // splice empties the list as it hands out the waiters, so each one is woken once. The
        // message was pushed before, so a woken test finds it in arrived.
        waiting.splice(0).forEach((wake) => wake());
        callback();
      });
    },
  });
  // Port 0 lets the system pick a free port, so the real number can be read only once the server
  // is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.server.address() as AddressInfo).port;
  return {
    port,
    arrived,
    // Resolves at the next arrival after the call, not for a message that is already there: call
    // it before starting what sends the e-mail.
    next: () => new Promise<void>((resolve) => waiting.push(resolve)),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

async function queueQuoteEmail(harness: Harness, emails: string) {
  const token = await harness.login();
  const leadId = harness.server.db
    .prepare('SELECT id FROM leads WHERE rep_id = (SELECT id FROM reps WHERE email = ?) ORDER BY id LIMIT 1')
    .pluck()
    .get(harness.server.demo.email) as number;
  const answer = await harness.call('POST', '/api/sendLeadQuoteEmail', {
    token,
    body: {
      form: { id: leadId, emails, cc_email: 'boss@example.org', bcc_email: '', email_body: 'Here is your quote.' },
    },
  });
  expect(answer.body.success).toBe('1');
  return leadId;
}

/** Polls the console's outbox until the newest e-mail is in the state asked for. */
async function outboxOnce(harness: Harness, cookie: string, state: (email: any) => boolean) {
  // Up to 100 tries with 50 ms between them, so about five seconds at least before giving up. The
  // check reads the first e-mail of the list, so one must have been queued beforehand.
  for (let attempt = 0; attempt < 100; attempt++) {
    const answer = await officeCall(harness, 'GET', '/office/api/quote-emails', { cookie });
    if (state(answer.body.emails[0])) return answer;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('The outbox never reached the state');
}

describe('quote e-mails with an SMTP server set', () => {
  let mailbox: Awaited<ReturnType<typeof startMailbox>>;
  let harness: Harness;

  beforeAll(async () => {
    mailbox = await startMailbox();
    harness = await startHarness({
      smtp: {
        host: '127.0.0.1',
        port: mailbox.port,
        user: SMTP_USER,
        password: SMTP_PASSWORD,
        from: 'quotes@northwind.example',
      },
    });
  });
  // The harness closes first, so that the sending side has stopped before its mailbox goes away.
  afterAll(async () => {
    await harness.close();
    await mailbox.close();
  });

  it('are sent at once with the quote document, and the outbox says so', async () => {
    // Taken before the e-mail is queued: sending could finish before the request returns, and a
    // waiter added after that would never be woken.
    const arrival = mailbox.next();
    const leadId = await queueQuoteEmail(harness, 'buyer@example.org');
    await arrival;
    const [mail] = mailbox.arrived;
    expect(mail.user).toBe(SMTP_USER);
    expect(mail.from).toBe('quotes@northwind.example');
    // The envelope carries the copy recipient as well as the main one, and sorting takes the order
    // of the two out of the check.
    expect(mail.to.sort()).toEqual(['boss@example.org', 'buyer@example.org']);
    expect(mail.raw).toMatch(new RegExp(`^Subject: Your quotation Q-${leadId}`, 'm'));
    expect(mail.raw).toContain('Here is your quote.');
    expect(mail.raw).toMatch(/Content-Type: application\/pdf; name=quotation-Q-\d+\.pdf/);
    // The attachment is the quote document: base64 of "%PDF-".
    expect(mail.raw).toContain('JVBERi0');

    const { cookie } = await officeSignIn(harness);
    // Arrival alone does not mean that the outbox is up to date, because the mailbox wakes this
    // test before it accepts the message; hence the polling.
    const outbox = await outboxOnce(harness, cookie, (email) => email.status === 'sent');
    expect(outbox.body.smtpConfigured).toBe(true);
    expect(outbox.body.emails[0]).toMatchObject({
      leadId,
      to: 'buyer@example.org',
      status: 'sent',
      attempts: 1,
      lastError: '',
    });
    // Searches the whole answer as text, so the password would be found under whatever field it
    // appeared.
    expect(outbox.text).not.toContain(SMTP_PASSWORD);
    const pdf = await officeCall(harness, 'GET', `/office/api/quote-emails/${outbox.body.emails[0].id}/pdf`, {
      cookie,
    });
    expect(pdf.headers['content-type']).toBe('application/pdf');
    // Base64 in an e-mail is broken into lines, so the line breaks are removed before searching.
    // The 200 characters compared stand for the first 150 bytes of the PDF the console serves.
    expect(mail.raw.replace(/\r?\n/g, '')).toContain(pdf.raw.toString('base64').slice(0, 200));
    const lead = await officeCall(harness, 'GET', `/office/api/leads/${leadId}/quote.pdf`, { cookie });
    expect(lead.raw.subarray(0, 5).toString()).toBe('%PDF-');
  });
});

describe('quote e-mails the SMTP server turns away', () => {
  it('are tried again, then marked failed with the reason, and may be sent again from the console', async () => {
    const mailbox = await startMailbox({ refuse: true });
    const settings = {
      host: '127.0.0.1',
      port: mailbox.port,
      user: SMTP_USER,
      password: SMTP_PASSWORD,
      from: 'q@example.org',
    };
    const harness = await startHarness({ smtp: settings });
    try {
      await queueQuoteEmail(harness, 'buyer@example.org');
      const { cookie, csrfToken } = await officeSignIn(harness);
      // Waits for the server's own first try. The rounds below count on it having been made, as
      // they add only the remaining ones.
      const first = await outboxOnce(harness, cookie, (email) => email.attempts >= 1);
      expect(first.body.emails[0]).toMatchObject({
        status: 'queued',
        lastError: expect.stringContaining('Mailbox unavailable'),
      });
      const emailId = first.body.emails[0].id as number;
      const stateOf = async (id: number) => {
        const answer = await officeCall(harness, 'GET', '/office/api/quote-emails', { cookie });
        return answer.body.emails.find((email: { id: number }) => email.id === id);
      };
      // Each round of sending tries every queued e-mail once more, up to the last try.
      const mailer = new QuoteMailer(harness.server.db, settings);
      // Starts at 1 because the server has already tried once: MAX_ATTEMPTS - 1 further rounds
      // bring the count to exactly MAX_ATTEMPTS. Each wake is awaited, so the rounds do not
      // overlap.
      for (let round = 1; round < MAX_ATTEMPTS; round++) await mailer.wake();
      await mailer.stop();
      expect(await stateOf(emailId)).toMatchObject({
        attempts: MAX_ATTEMPTS,
        lastError: expect.stringContaining('450'),
      });
      // Recipients are turned away before any message data is sent, so onData never ran.
      expect(mailbox.arrived).toEqual([]);

      // Only a failed one is queued again, its tries counted afresh.
      await queueQuoteEmail(harness, 'other@example.org');
      const newest = (await officeCall(harness, 'GET', '/office/api/quote-emails', { cookie })).body.emails[0];
      expect(newest.status).toBe('queued');
      const refused = await officeCall(harness, 'POST', `/office/api/quote-emails/${newest.id}/retry`, {
        cookie,
        csrfToken,
      });
      expect(refused.status).toBe(400);
      const retried = await officeCall(harness, 'POST', `/office/api/quote-emails/${emailId}/retry`, {
        cookie,
        csrfToken,
      });
      expect(retried.status).toBe(200);
      // One attempt with the state queued shows that the count began again and that a new try was
      // already refused. Had the old count gone on, it would be MAX_ATTEMPTS + 1.
      expect(await stateOf(emailId)).toMatchObject({ attempts: 1, status: 'queued' });
    } finally {
      await harness.close();
      await mailbox.close();
    }
  });
});

describe('quote e-mails without an SMTP server', () => {
  it('stay queued, and the outbox says that nothing is sent', async () => {
    const harness = await startHarness();
    try {
      await queueQuoteEmail(harness, 'buyer@example.org');
      const { cookie } = await officeSignIn(harness);
      const answer = await officeCall(harness, 'GET', '/office/api/quote-emails', { cookie });
      expect(answer.body.smtpConfigured).toBe(false);
      // No attempt is counted while there is nowhere to send to, so the e-mail keeps all its
      // tries, and its document is there from the start.
      expect(answer.body.emails[0]).toMatchObject({ status: 'queued', attempts: 0, hasDocument: true });
    } finally {
      await harness.close();
    }
  });
});
