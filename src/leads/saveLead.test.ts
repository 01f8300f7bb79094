/*
 * Tests the path from lead form to stored record to send, with no real store or network. The first
 * tests call the form checks and record builders directly; the later ones run saveLead whole
 * against fake steps. Those fakes push into one shared list of calls, so the order of storing,
 * gating, sending and alerting is compared as plain text. One fixed moment serves as the clock, as
 * a new lead's id and as the source of its stamps, which lets exact values be expected.
 */
import { cartLine } from '../orders/testHelpers';
import type { MDLead, MDLeadInput, MDUser } from '../store/schema';

import { newLeadForm, type LeadFormState } from './leadForm';
import {
  changedLeadRecord,
  ENTER_QUOTED_PRICES,
  FILL_REQUIRED,
  INVALID_QUOTED_PRICE,
  leadCheckFailure,
  newLeadRecord,
  quoteLeadId,
  saveLead,
  standingRecord,
  type SaveSteps,
} from './saveLead';
import { lead } from './testHelpers';

/**
 * Months count from 0 here, so 11 gives the "-12-" in the expected stamps. The parts are local
 * time, so those texts match in every time zone only while toStoredDateTime writes local time too.
 */
const NOW = new Date(2026, 11, 24, 10, 30, 0);
const T = NOW.getTime();
/**
 * Holds just the three fields newLeadRecord reads; the cast covers the rest of MDUser.
 */
const USER = { id: 7, first_name: 'Rep', last_name: 'One' } as MDUser;

/**
 * The first name lets the default individual form pass its name check. The given fields are spread
 * last, so a case can still blank it with ''.
 */
function form(fields: Partial<LeadFormState> = {}): LeadFormState {
  return { ...newLeadForm(NOW), firstName: 'Ann', ...fields };
}

/**
 * Fills each field the convert check reads, so a case that blanks one fails for that field alone.
 * The line is priced because the price checks run before the convert check.
 */
const complete: Partial<LeadFormState> = {
  convert: true,
  firstName: 'Ann',
  lastName: 'Lee',
  email: 'a@x.uk',
  phone: '0113',
  address: '1 High St',
  city: 'Leeds',
  postCode: 'LS1',
  lines: [cartLine({ products_quoto: '9' })],
};

// Row order follows the checks. The number 0 counts as never priced, while the typed text '0' is a
// valid price. 'abc' fails the decimal pattern; '-1' passes it and fails the range. A business
// needs no first name until it is converted.
test.each([
  ['no lines, a first name', {}, null],
  ['a line never priced, before any name check', { firstName: '', lines: [cartLine()] }, ENTER_QUOTED_PRICES],
  [
    'a line priced as the number 0',
    { lines: [cartLine({ products_quoto: 0 as unknown as string })] },
    ENTER_QUOTED_PRICES,
  ],
  ['a line priced "0" (typed)', { lines: [cartLine({ products_quoto: '0' })] }, null],
  ['a line priced "abc"', { lines: [cartLine({ products_quoto: 'abc' })] }, INVALID_QUOTED_PRICE],
  ['a line priced "-1"', { lines: [cartLine({ products_quoto: '-1' })] }, INVALID_QUOTED_PRICE],
  ['a business without its name', { individual: false, businessName: '' }, FILL_REQUIRED],
  ['a business named with spaces only', { individual: false, businessName: '   ' }, FILL_REQUIRED],
  ['a business with its name, no first name', { individual: false, businessName: 'Acme', firstName: '' }, null],
  ['an individual without first name', { firstName: '' }, FILL_REQUIRED],
  ['convert with everything', complete, null],
  ['convert without a line', { ...complete, lines: [] }, FILL_REQUIRED],
  ['convert without a phone', { ...complete, phone: '' }, FILL_REQUIRED],
] as [string, Partial<LeadFormState>, string | null][])('%s: %p', (_, fields, message) => {
  expect(leadCheckFailure(form(fields))?.message ?? null).toBe(message);
});

// City and post code belong to the Advance tab and email does not, so only the first two turn the
// form there, though the message is the same.
test.each([
  [{ ...complete, city: '' }, true],
  [{ ...complete, postCode: '' }, true],
  [{ ...complete, email: '' }, false],
] as [Partial<LeadFormState>, boolean][])('convert check %#: to the Advance tab %p', (fields, toAdvance) => {
  expect(leadCheckFailure(form(fields))).toEqual({ message: FILL_REQUIRED, toAdvance });
});

test('a new lead record: numbered by the moment, assigned, lines and contacts under its number', () => {
  // Numbers go in here and text is expected out: price 10 becomes '10' and quantity 2 becomes '2'.
  const lines = [
    cartLine({ products_id: 5, products_price: 10, products_quantity: 2, products_quoto: '9', final_price: 18 }),
  ];
  const contact = { first_name: 'C', last_name: 'D', email: 'c@x.uk', phone: '1', job_title: 'Buyer' };
  // This form has no email given, yet convert is set: newLeadRecord does no checking, which is
  // saveLead's job beforehand.
  const business = form({
    individual: false,
    businessName: 'Acme',
    lastName: 'Lee',
    lines,
    contacts: [contact],
    country: 'FR',
    location: { latitude: 53.8, longitude: -1.55, latitudeDelta: 0.04, longitudeDelta: 0.04 },
    convert: true,
  });
  const record = newLeadRecord(business, USER, T);
  expect(record).toMatchObject({
    is_update: true,
    leads_id: T,
    global_id: T,
    lead_assign_id: 7,
    leads_type: 'company',
    lead_bussniss_name: 'Acme',
    leads_following_date: '2026-12-24 10:30:00',
    leads_creation_date: '2026-12-24 10:30:00',
    leads_country: 'France',
    leads_status: 'Hot',
    convert_to_order: '1',
    email_quoto: '1',
    lead_latitude: '53.8',
    lead_longitude: '-1.55',
    distance: 0,
    duration: 0,
  });
  expect(record.lead_assign).toEqual([
    {
      id: 7,
      first_name: 'Rep',
      last_name: 'One',
      lead_created_date: '2026-12-24 10:30:00',
      created_at: '2026-12-24 10:30:00',
      updated_at: '2026-12-24 10:30:00',
    },
  ]);
  expect(record.lead_products[0]).toMatchObject({
    lead_id: T,
    products_id: '5',
    products_price: '10',
    products_quantity: '2',
    products_quoto: '9',
  });
  expect(record.lead_contact).toEqual([{ ...contact, lead_id: T, created_at: '', updated_at: '' }]);
  // The contact is still in the form, but an individual's record drops it, and the lead's name is
  // joined from first and last name.
  const individual = newLeadRecord({ ...business, individual: true, firstName: 'A', lastName: 'B' }, USER, T);
  expect(individual).toMatchObject({ leads_type: 'individual', lead_bussniss_name: 'A B', lead_contact: [] });
  // With no place chosen both coordinates are stored as '0', which hasPosition in the listing
  // reads as no map position.
  expect(newLeadRecord(form(), USER, T)).toMatchObject({
    lead_latitude: '0',
    lead_longitude: '0',
    convert_to_order: '0',
  });
});

test('a changed lead keeps its numbers, creation, assignment and distance; lines take its own number', () => {
  // The two numbers differ on purpose: lines must take leads_id 42, and a mix-up with global_id 99
  // would show.
  const opened = lead({
    leads_id: 42,
    global_id: 99,
    distance: 500,
    duration: 60,
    leads_creation_date: '2020-01-01 00:00:00',
  });
  const changed = changedLeadRecord(
    form({ individual: false, businessName: 'Acme', address: '9 New Rd', lines: [cartLine({ products_quoto: '1' })] }),
    opened,
  );
  expect(changed).toMatchObject({
    leads_id: 42,
    global_id: 99,
    distance: 500,
    duration: 60,
    leads_creation_date: '2020-01-01 00:00:00',
    lead_assign: opened.lead_assign,
    lead_address_line: '9 New Rd',
    is_update: true,
  });
  expect(changed.lead_products[0].lead_id).toBe(42);
  // The store stamps the representative saving it.
  expect('owner' in changed).toBe(false);
});

describe('the record that stands for a lead the form holds', () => {
  // All three share the global id T, so only leads_id tells them apart. In the first case the own
  // record is listed second, which proves that a matching id wins over position.
  const own = lead({ leads_id: T, global_id: T, is_update: false });
  const downloaded = lead({ leads_id: 42, global_id: T });
  const other = lead({ leads_id: 43, global_id: T });
  test.each([
    ['its own, still stored', [downloaded, own], own],
    ["the one copy that replaced it (the back office's, under its id)", [downloaded], downloaded],
    ['none: its own is gone and nothing replaced it', [], null],
    ['none: several others under its global id', [downloaded, other], null],
  ] as [string, MDLead[], MDLead | null][])('%s', (_, stored, standing) => {
    // Compares by identity: the stored object itself must come back, not an equal copy.
    expect(standingRecord(own, stored)).toBe(standing);
  });
});

test("a lead whose stored copy was replaced by the back office's changes that copy and asks its quote by its id", async () => {
  const own = lead({ leads_id: T, global_id: T, leads_creation_date: '2026-12-24 10:30:00' });
  const downloaded = lead({ leads_id: 42, global_id: T, distance: 1200, leads_creation_date: '2026-12-24 10:30:00' });
  const asked: number[] = [];
  const { all, calls } = steps({
    storedUnder: async (globalId) => {
      asked.push(globalId);
      return [downloaded];
    },
    // Writes the global id as well, unlike the default fake, to show that both numbers of the
    // downloaded copy survive the change.
    update: async (record: MDLead) => void calls.push(`update ${record.leads_id} ${record.global_id}`),
  });
  const outcome = await saveLead('pdf', form({ address: '9 New Rd' }), own, all);
  expect(asked).toEqual([T]);
  expect(calls[0]).toBe(`update 42 ${T}`);
  // The distance 1200 can only come from the downloaded copy and the address only from the form,
  // so this proves the two were merged.
  expect(outcome).toMatchObject({
    kind: 'saved',
    record: { leads_id: 42, distance: 1200, lead_address_line: '9 New Rd', is_update: true },
  });
  expect(quoteLeadId(outcome)).toBe(42);
});

/**
 * Builds fakes in which every step succeeds and nothing is stored under a global id, so an opened
 * lead stands for itself. Overrides are spread last and replace a fake entirely, including its
 * recording.
 */
function steps(overrides: Partial<SaveSteps> = {}) {
  const calls: string[] = [];
  const all: SaveSteps = {
    user: async () => USER,
    storedUnder: async () => [],
    insert: async (record: MDLeadInput) => void calls.push(`insert ${record.leads_id}`),
    update: async (record: MDLead) => void calls.push(`update ${record.leads_id}`),
    gate: async () => void calls.push('gate'),
    sync: async () => void calls.push('sync'),
    now: () => T,
    alert: (type, message) => void calls.push(`${type}: ${message}`),
    setLoading: (loading) => void calls.push(`loading ${loading}`),
    toAdvance: () => void calls.push('advance'),
    ...overrides,
  };
  return { all, calls };
}

/**
 * Being async, it rejects rather than throwing at the call, and so can stand in for any failing
 * step.
 */
const refused = async () => {
  throw new Error('refused');
};

// ' T' in a call text is a placeholder for the id. Save mode reports success even when the send is
// refused or fails, while PDF mode reports the error instead. A quote id is expected only where
// the sync went through. Loading is switched off after a failed sync too.
test.each([
  [
    'save',
    'allowed',
    null,
    ['insert T', 'gate', 'loading true', 'sync', 'loading false', 'success: Lead has been added successfully!'],
    T,
  ],
  ['save', 'refused', null, ['insert T', 'success: Lead has been added successfully!'], null],
  [
    'save',
    'sync fails',
    null,
    ['insert T', 'gate', 'loading true', 'loading false', 'success: Lead has been added successfully!'],
    null,
  ],
  ['pdf', 'allowed', null, ['insert T', 'gate', 'loading true', 'sync', 'loading false'], T],
  ['pdf', 'refused', null, ['insert T', 'error: No internet access, try again later'], null],
  [
    'pdf',
    'sync fails',
    null,
    ['insert T', 'gate', 'loading true', 'loading false', 'error: Something went wrong, try again later'],
    null,
  ],
  [
    'save',
    'allowed',
    42,
    ['update 42', 'gate', 'loading true', 'sync', 'loading false', 'success: Lead has been updated successfully!'],
    42,
  ],
] as const)('%s mode, connection %s, opened %p', async (mode, connection, openedId, expected, quoteId) => {
  const { all, calls } = steps({
    gate: connection === 'refused' ? refused : undefined,
    sync:
      connection === 'sync fails'
        ? refused
        : async () => {
            calls.push('sync');
            // An older unsent lead answers first: the quote is still asked for this one.
            return { success: '1', data: [7, 8] };
          },
  });
  // The spread above copies an undefined gate over the default one. Without this line, calling it
  // would throw inside saveLead's try and be taken for a refused connection.
  if (connection !== 'refused') all.gate = async () => void calls.push('gate');
  const opened = openedId === null ? null : lead({ leads_id: openedId });
  const outcome = await saveLead(mode, form(), opened, all);
  expect(calls).toEqual(expected.map((call) => call.replace(' T', ` ${T}`)));
  expect(quoteLeadId(outcome)).toBe(quoteId);
});

test('a failed check stores nothing; a store failure says so and sends nothing', async () => {
  const failing = steps();
  await saveLead('save', form({ convert: true, ...complete, city: '' }), null, failing.all);
  // The form turns to its tab before the warning appears, and no insert is recorded.
  expect(failing.calls).toEqual(['advance', `warn: ${FILL_REQUIRED}`]);
  const broken = steps({ insert: refused });
  expect(await saveLead('pdf', form(), null, broken.all)).toEqual({ kind: 'notSaved' });
  // The warning is the sole entry: a failed insert ends the chain before gate and sync.
  expect(broken.calls).toEqual(['warn: Failed to update lead ']);
});
