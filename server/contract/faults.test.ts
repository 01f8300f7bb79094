/** The test fault switch, the QR helper of the browser tests, and the web build served at the root. */
import { createServer } from '../app';
import { countRows, request, startHarness, temporaryWebBuild, type Harness } from './helpers';

let harness: Harness;
let token: string;
/**
 * Created while the module loads, so the directory already exists when beforeAll passes it to the
 * server.
 */
const web = temporaryWebBuild();

beforeAll(async () => {
  harness = await startHarness({ webDir: web.dir, demo: { products: 5, customers: 12, orders: 4, leads: 2 } });
  token = await harness.login();
});
afterAll(async () => {
  await harness.close();
  web.remove();
});
// The tests share one server, so a rule left over from one would hit the requests of the next. The
// faults property is undefined when the switch is off, hence the optional call.
afterEach(() => harness.server.faults?.clear());

/**
 * PUT takes a list under rules, whereas POST on the same address takes a single rule as the body
 * itself.
 */
const setFaults = (rules: unknown) => harness.call('PUT', '__test/faults', { body: { json: { rules } } });

/**
 * The tests share one database, and a repeated global_id is taken as the same customer. Each test
 * therefore uses ids of its own; reusing one from another test could leave the row count unchanged
 * and break the comparison.
 */
function customerPayload(globalId: number, name: string) {
  return {
    global_id: globalId,
    name,
    email: '',
    phone: '',
    address: '1 Road',
    address_2: '',
    zip: 'AB1 2CD',
    city: 'Town',
    state: '',
    country: 'United Kingdom',
  };
}

describe('fault switch', () => {
  it('fails the nth matching request with 500 and leaves the others alone', async () => {
    // With nth 2 and no count, the first match passes, the second fails, and the rule is then used
    // up, so the third passes again.
    expect((await setFaults([{ kind: 'fail', nth: 2, path: '/api/getCustomers' }])).status).toBe(200);
    const statuses = [];
    for (let index = 0; index < 3; index++)
      statuses.push((await harness.call('GET', 'api/getCustomers', { token })).status);
    expect(statuses).toEqual([200, 500, 200]);
  });

  it('a failed upload runs no handler, so nothing is stored', async () => {
    // Leaving out nth makes the rule act on the first match, and status replaces the usual 500.
    await setFaults([{ kind: 'fail', path: '/api/addCustomers', status: 503 }]);
    const before = countRows(harness, 'customers');
    const answer = await harness.call('POST', 'api/addCustomers', {
      token,
      body: { form: { data: [customerPayload(1710000000001, 'Failed Shop')] } },
    });
    expect(answer.status).toBe(503);
    expect(countRows(harness, 'customers')).toBe(before);
  });

  it('refuses an upload carrying a chosen record with its message, runs no handler, and lets the others through', async () => {
    await setFaults([
      {
        kind: 'refuseRecords',
        path: '/api/addCustomers',
        field: 'global_id',
        values: [1710000000012],
        message: 'Shop refused',
      },
    ]);
    const before = countRows(harness, 'customers');
    // One listed record is enough to refuse the whole upload: 1710000000013 is not in values, yet
    // it is not stored either.
    const refused = await harness.call('POST', 'api/addCustomers', {
      token,
      body: {
        form: { data: [customerPayload(1710000000013, 'Kept Shop'), customerPayload(1710000000012, 'Bad Shop')] },
      },
    });
    expect([refused.status, refused.body]).toEqual([422, { success: '0', message: 'Shop refused' }]);
    expect(countRows(harness, 'customers')).toBe(before);
    const taken = await harness.call('POST', 'api/addCustomers', {
      token,
      body: { form: { data: [customerPayload(1710000000013, 'Kept Shop')] } },
    });
    expect(taken.status).toBe(200);
    // The customer is new at this point, which confirms that the refused upload left no trace of
    // it.
    expect(countRows(harness, 'customers')).toBe(before + 1);
    // It stays until cleared, whatever the count.
    const again = await harness.call('POST', 'api/addCustomers', {
      token,
      body: { form: { data: [customerPayload(1710000000012, 'Bad Shop')] } },
    });
    expect(again.status).toBe(422);
  });

  it('matches by path prefix and by method, with slashes folded', async () => {
    // The trailing star makes the path a prefix, and count 'all' keeps the rule active beyond its
    // first match. The GET below shares the prefix but passes because its method differs.
    await setFaults([{ kind: 'fail', path: '/api/get*', method: 'POST', count: 'all' }]);
    expect((await harness.call('GET', 'api/getCustomers', { token })).status).toBe(200);
    expect((await harness.call('POST', 'api/getSalesrepOrders', { token, body: { json: {} } })).status).toBe(500);
    // The doubled slash is folded before matching, and the query string does not stop the prefix
    // from matching.
    expect(
      (await harness.call('POST', '//api/getallproducts?app=salesrep', { token, body: { json: { app: 'salesrep' } } }))
        .status,
    ).toBe(500);
  });

  it('delays a request', async () => {
    // A rule without a path is not tied to one endpoint, so it also catches this request.
    await setFaults([{ kind: 'delay', ms: 300 }]);
    const started = Date.now();
    const answer = await harness.call('GET', 'api/generalData');
    expect(answer.status).toBe(200);
    // The limit lies 50 ms below the delay, so small timing differences do not fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
  });

  it('drops the connection after the handler committed; the re-send is taken as the same customer', async () => {
    await setFaults([{ kind: 'drop', path: '/api/addCustomers' }]);
    const before = countRows(harness, 'customers');
    const payload = { form: { data: [customerPayload(1710000000002, 'Dropped Shop')] } };
    // The client sees a broken connection although the row is already stored. It cannot tell this
    // from an upload that never arrived, so it has to send again.
    await expect(harness.call('POST', 'api/addCustomers', { token, body: payload })).rejects.toThrow();
    expect(countRows(harness, 'customers')).toBe(before + 1);
    // The rule was used up by the first upload. The second carries the same global_id, so it must
    // report success without adding a row.
    const again = await harness.call('POST', 'api/addCustomers', { token, body: payload });
    expect(again.body.success).toBe('1');
    expect(countRows(harness, 'customers')).toBe(before + 1);
  });

  it('answers a malformed body with 200 after the handler ran', async () => {
    await setFaults([{ kind: 'malformed', path: '/api/addCustomers' }]);
    const before = countRows(harness, 'customers');
    const answer = await harness.call('POST', 'api/addCustomers', {
      token,
      body: { form: { data: [customerPayload(1710000000003, 'Malformed Shop')] } },
    });
    expect(answer.status).toBe(200);
    // The helper leaves body undefined when the text is not valid JSON, so the text itself is
    // parsed below to show that it is broken.
    expect(answer.body).toBeUndefined();
    expect(() => JSON.parse(answer.text)).toThrow();
    expect(countRows(harness, 'customers')).toBe(before + 1);
  });

  it.each([
    ['the default refusal', undefined, { success: '0', message: 'Injected refusal' }],
    [
      'a given body',
      { success: 0, data: { data: [], next_page_url: null } },
      { success: 0, data: { data: [], next_page_url: null } },
    ],
  ])('refuses with 200 and %s without running the handler', async (_name, body, expected) => {
    // The body key is added only when a body is given; without it the server uses its default
    // refusal. The status is 200 either way, so a client has to read success to notice the
    // refusal.
    await setFaults([{ kind: 'refuse', path: '/api/addCustomers', ...(body ? { body } : {}) }]);
    const before = countRows(harness, 'customers');
    const answer = await harness.call('POST', 'api/addCustomers', {
      token,
      body: { form: { data: [customerPayload(1710000000004, 'Refused Shop')] } },
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual(expected);
    expect(countRows(harness, 'customers')).toBe(before);
  });

  it('lists, adds and clears rules; refuses rules it cannot apply', async () => {
    // This relies on the previous test's rules having been cleared, as the list must hold exactly
    // the two added here.
    await harness.call('POST', '__test/faults', { body: { json: { kind: 'delay', ms: 1 } } });
    await harness.call('POST', '__test/faults', { body: { json: { kind: 'fail', nth: 3 } } });
    expect((await harness.call('GET', '__test/faults')).body.data.rules).toHaveLength(2);
    // Each rule breaks one requirement: a known kind, an nth of at least 1, a count that is not
    // negative, and a refusal body that is an object rather than an array.
    for (const rule of [
      { kind: 'explode' },
      { kind: 'fail', nth: 0 },
      { kind: 'fail', count: -2 },
      { kind: 'refuse', body: [1] },
    ]) {
      const refused = await harness.call('POST', '__test/faults', { body: { json: rule } });
      expect(refused.status).toBe(400);
      expect(refused.body.message).toEqual(expect.any(String));
    }
    await harness.call('DELETE', '__test/faults');
    expect((await harness.call('GET', '__test/faults')).body.data.rules).toEqual([]);
  });

  it('the QR helper answers a fresh one-time payload', async () => {
    const answer = await harness.call('POST', '__test/qr', { body: { json: { email: 'viewer@example.com' } } });
    expect(answer.body).toEqual({ url: harness.server.url, email: 'viewer@example.com', code: expect.any(String) });
    // Signing in with the code shows that it really works. The returned url has no trailing slash,
    // so the path brings its own.
    const signIn = await request('POST', `${answer.body.url}/api/processQrLogin`, {
      body: { form: { email: answer.body.email, code: answer.body.code } },
    });
    expect(signIn.body.success).toBe('1');
    expect((await harness.call('POST', '__test/qr', { body: { json: { email: 'nobody@example.com' } } })).status).toBe(
      404,
    );
  });
});

describe('without the fault switch', () => {
  it('the switch and the QR helper do not exist', async () => {
    // The shared harness has the switch on, so this test needs a server of its own. The finally
    // block closes it even when an expectation fails.
    const plain = await startHarness({ testFaults: false, demo: false });
    try {
      expect(plain.server.faults).toBeUndefined();
      for (const path of ['__test/faults', '__test/qr']) {
        const answer = await plain.call('POST', path, { body: { json: { kind: 'fail' } } });
        expect(answer.status).toBe(404);
      }
    } finally {
      await plain.close();
    }
  });

  // The first and last addresses listen on all interfaces and the middle one belongs to a private
  // network. The refusal comes as a rejected createServer call, so there is no server to close
  // afterwards.
  it.each(['0.0.0.0', '192.168.1.10', '::'])('the switch is refused on %s', async (host) => {
    await expect(createServer({ host, testFaults: true, demo: false })).rejects.toThrow(/loopback/);
  });
});

describe('web build', () => {
  const isolation = (headers: Record<string, unknown>) => {
    expect(headers['cross-origin-opener-policy']).toBe('same-origin');
    expect(headers['cross-origin-embedder-policy']).toBe('require-corp');
    expect(headers['cross-origin-resource-policy']).toBe('same-origin');
  };

  // The last address names no file of the build, yet it must return the start page so that the
  // application can open at that address.
  it.each([
    ['the root', '', /<title>fieldrep/],
    ['a file of the build', 'app.js', /console\.log/],
    ['a page address of the app', 'orders/list', /<title>fieldrep/],
  ])('%s is served with the cross-origin isolation headers', async (_name, path, content) => {
    const answer = await harness.call('GET', path);
    expect(answer.status).toBe(200);
    expect(answer.text).toMatch(content);
    isolation(answer.headers);
  });

  // A page sent with require-corp may load pictures only when they carry a suitable resource
  // policy or come from its own origin.
  it('API answers and pictures carry the resource policy, so the isolated page may load them', async () => {
    const general = await harness.call('GET', 'api/generalData');
    expect(general.headers['cross-origin-resource-policy']).toBe('same-origin');
    const picture = await harness.call('GET', 'images/products/1.png');
    expect(picture.status).toBe(200);
    expect(picture.headers['cross-origin-resource-policy']).toBe('same-origin');
  });

  // The text 'root:' is how a Unix password file lists its first account, so its absence shows
  // that the file was not sent. Only the API address must answer 404; it may not fall back to the
  // start page as other unknown addresses do.
  it.each(['api/nosuchthing', '../../etc/passwd', '%2e%2e/%2e%2e/etc/passwd'])(
    '%s is not served from the build',
    async (path) => {
      const answer = await harness.call('GET', path);
      expect(answer.text).not.toMatch(/root:/);
      if (path.startsWith('api/')) expect(answer.status).toBe(404);
    },
  );
});

describe('demo sizes', () => {
  it("the commission size sets the demo representative's commission records", async () => {
    const sized = await startHarness({
      demo: { products: 0, customers: 0, orders: 0, leads: 0, commission: 30 },
      testFaults: false,
    });
    try {
      const db = sized.server.db;
      // The left join keeps representatives without commissions, and counting c.id gives them 0
      // instead of 1. Ordering by id makes the comparison below independent of the order in which
      // rows are read.
      const perRep = db
        .prepare(
          'SELECT r.email, COUNT(c.id) AS n FROM reps r LEFT JOIN commissions c ON c.rep_id = r.id GROUP BY r.id ORDER BY r.id',
        )
        .all();
      // The configured 30 reaches only the demo representative, while the viewer has 24. The exact
      // comparison also proves that no further representatives exist.
      expect(perRep).toEqual([
        { email: 'rep@example.com', n: 30 },
        { email: 'viewer@example.com', n: 24 },
      ]);
    } finally {
      await sized.close();
    }
  });
});
