/** The stand-in place search over the demo places, and the list of queued quote e-mails. */
import { startHarness, type Harness } from './helpers';

let harness: Harness;
let token: string;

beforeAll(async () => {
  harness = await startHarness({ demo: { products: 10, customers: 4, orders: 2, leads: 3 } });
  token = await harness.login();
});
afterAll(() => harness.close());

/**
 * Both helpers take the query string as it goes on the wire, already encoded, so a test can leave
 * out the key. No token is sent.
 */
const autocomplete = (query: string) => harness.call('GET', `/maps/api/place/autocomplete/json?${query}`);
const details = (query: string) => harness.call('GET', `/maps/api/place/details/json?${query}`);

describe('place search', () => {
  it('suggests the demo places holding every typed word, and gives the chosen one its position', async () => {
    // The two words are not adjacent in the place found and differ from it in letter case, so each
    // word is looked for on its own and without regard to case.
    const found = await autocomplete('input=mill%20leeds&key=k&language=en');
    expect(found.status).toBe(200);
    expect(found.body.status).toBe('OK');
    // Comparing the whole list also proves that places holding just one of the words are left out.
    expect(found.body.predictions).toEqual([{ description: 'Mill Lane, Leeds LS1, UK', place_id: expect.any(String) }]);
    // The id comes from the suggestion itself, so this checks that the two endpoints agree on it.
    const place = await details(`placeid=${found.body.predictions[0].place_id}&key=k&language=en`);
    expect(place.body).toMatchObject({
      status: 'OK',
      result: { geometry: { location: { lat: expect.any(Number), lng: expect.any(Number) } } },
    });
    // One decimal digit means a tolerance of 0.05, so a latitude between 53.75 and 53.85 passes.
    expect(place.body.result.geometry.location.lat).toBeCloseTo(53.8, 1);
  });

  // A failed search still answers HTTP 200 and tells its outcome in the body's status. The
  // requests are wrapped in functions because this table is built before beforeAll has started the
  // server.
  it.each([
    ['autocomplete without a key', 'REQUEST_DENIED', () => autocomplete('input=leeds')],
    ['details without a key', 'REQUEST_DENIED', () => details('placeid=demo-0')],
    ['an input matching nothing', 'ZERO_RESULTS', () => autocomplete('input=zzzz&key=k')],
    ['an unknown place', 'NOT_FOUND', () => details('placeid=nowhere&key=k')],
  ])('%s answers %s', async (_name, status, call) => {
    const answer = await call();
    expect(answer.status).toBe(200);
    expect(answer.body.status).toBe(status);
  });
});

describe('quote e-mail outbox', () => {
  it('lists the representative’s queued quote e-mails with their recipients and document, newest first', async () => {
    const leadId = harness.server.db
      .prepare('SELECT id FROM leads WHERE rep_id = (SELECT id FROM reps WHERE email = ?) LIMIT 1')
      .pluck()
      .get('rep@example.com');
    // The second send names two recipients in one text; it must stay one entry with that text
    // unchanged.
    for (const emails of ['first@example.org', 'second@example.org, third@example.org']) {
      const sent = await harness.call('POST', '/api/sendLeadQuoteEmail', {
        token,
        body: { form: { id: leadId, emails, cc_email: 'cc@example.org', bcc_email: '', email_body: 'Quote' } },
      });
      expect(sent.body.success).toBe('1');
    }
    const listed = await harness.call('GET', '/api/quoteEmailOutbox', { token });
    expect(listed.body.success).toBe('1');
    // The whole list is compared, so nothing else may have been queued on this server before; the
    // later send comes first.
    expect(listed.body.data.map((entry: { to: string }) => entry.to)).toEqual([
      'second@example.org, third@example.org',
      'first@example.org',
    ]);
    expect(listed.body.data[0]).toMatchObject({
      lead_id: leadId,
      cc: 'cc@example.org',
      bcc: '',
      body: 'Quote',
      status: 'queued',
      quote_document: expect.stringMatching(/\/files\/quotes\/[A-Za-z0-9_-]+\.pdf$/),
    });
    expect((await harness.call('GET', '/api/quoteEmailOutbox')).status).toBe(401);
  });
});
