/*
 * Checks what the lead list and its map derive from stored leads: order, distance and contact
 * texts, search hits, status colours, markers and map addresses. Leads come from the `lead`
 * helper, with only the fields under test overridden.
 */
import {
  allOrder,
  contactName,
  distanceText,
  hasPosition,
  lastContacted,
  leadsMatching,
  mapMarkers,
  mapsAddress,
  nearbyOrder,
  statusColour,
} from './leadListing';
import { lead } from './testHelpers';

/**
 * Builds one assignment entry; the date defaults to empty for the tests that look only at names.
 */
const assign = (first: string, last: string, date = '') => ({
  id: 1,
  first_name: first,
  last_name: last,
  lead_created_date: date,
  created_at: '',
  updated_at: '',
});

// Nearby runs from the largest distance down, with the zeros last. All ignores the distance and
// simply reverses the stored order.
test.each([
  { distances: [100, 5000, 0, 300], nearby: [5000, 300, 100, 0], all: [300, 0, 5000, 100] },
  { distances: [0, 0, 0], nearby: [0, 0, 0], all: [0, 0, 0] },
  { distances: [], nearby: [], all: [] },
])('orders of distances $distances: Nearby $nearby, All $all', ({ distances, nearby, all }) => {
  const leads = distances.map((distance, index) => lead({ leads_id: index + 1, distance }));
  expect(nearbyOrder(leads).map((l) => l.distance)).toEqual(nearby);
  expect(allOrder(leads).map((l) => l.distance)).toEqual(all);
});

test('Nearby: equal distances come in reverse stored order, the leads without one after, stored last first', () => {
  const leads = [
    lead({ leads_id: 1, distance: 50 }),
    lead({ leads_id: 2, distance: 0 }),
    lead({ leads_id: 3, distance: 50 }),
    lead({ leads_id: 4, distance: 0 }),
    lead({ leads_id: 5, distance: 10 }),
  ];
  expect(nearbyOrder(leads).map((l) => l.leads_id)).toEqual([3, 1, 5, 4, 2]);
});

// A mile is 1609.34 m, and anything shorter reads in metres. 5000 m is 3.1068 miles and reads
// 3.10, so decimals are cut, not rounded (which would give 3.11); whole miles show no decimals.
test.each([
  [1609, '1609 m'],
  [1609.34, '1 mi'],
  [850, '850 m'],
  [5000, '3.10 mi'],
  [3218.68, '2 mi'],
])('distance %p reads %p', (metres, text) => {
  expect(distanceText(metres)).toBe(text);
});

// With several assignments the last entry supplies both name and date, and the seconds are dropped
// from the date.
test.each([
  { entries: [assign('Ann', 'Lee', '2021-03-05 14:07:00')], name: 'Ann Lee', date: '05/03/2021, 14:07' },
  {
    entries: [assign('Ann', 'Lee', '2021-03-05 14:07:00'), assign('Bob', 'Ray', '2022-01-02 03:04:05')],
    name: 'Bob Ray',
    date: '02/01/2022, 03:04',
  },
  { entries: [assign('Ann', 'Lee', '')], name: 'Ann Lee', date: '' },
  { entries: [], name: '', date: '' },
])('the contact entry of $entries.length assignments: $name, $date', ({ entries, name, date }) => {
  const record = lead({ lead_assign: entries });
  expect(contactName(record)).toBe(name);
  expect(lastContacted(record)).toBe(date);
});

// Search ignores case and covers business name, status and contact name. "ann lee" finds nothing
// because only the last assignment, Bob Ray, counts as the contact; an empty search keeps all
// leads.
test.each([
  ['HOT', [1]],
  ['acme', [1]],
  ['bob ray', [2]],
  ['ann lee', []],
  ['', [1, 2]],
  ['nothing', []],
])('search %p finds %p', (search, ids) => {
  const leads = [
    lead({ leads_id: 1, lead_bussniss_name: 'Acme', leads_status: 'Hot' }),
    lead({
      leads_id: 2,
      lead_bussniss_name: 'Beta',
      leads_status: 'Warm',
      lead_assign: [assign('Ann', 'Lee'), assign('Bob', 'Ray')],
    }),
  ];
  expect(leadsMatching(leads, search).map((l) => l.leads_id)).toEqual(ids);
});

test.each([
  ['Active', 'green'],
  ['Lead', 'red'],
  ['Inactive', 'orange'],
  ['Hot', 'black'],
])('status %p is %p', (status, colour) => {
  expect(statusColour(status)).toBe(colour);
});

// A latitude of zero means no position, also when written "0.0", so the number is what counts and
// not the text. An empty or unreadable part has the same effect.
test.each([
  ['51.5', '-0.12', true],
  ['0', '-0.12', false],
  ['0.0', '1', false],
  ['', '1', false],
  ['abc', '1', false],
  ['51.5', '', false],
])('latitude %p, longitude %p: position %p', (latitude, longitude, positioned) => {
  expect(hasPosition(lead({ lead_latitude: latitude, lead_longitude: longitude }))).toBe(positioned);
});

// Both arrays share their index, so a marker leads back to its lead. Lead 2 at 0, 0 is left out of
// both, which puts lead 3 at index 1 in each.
test('markers: the positioned leads in the held order, each entry beside its lead', () => {
  const leads = [
    lead({ leads_id: 1, lead_bussniss_name: 'A', lead_latitude: '53.8', lead_longitude: '-1.55' }),
    lead({ leads_id: 2, lead_bussniss_name: 'B', lead_latitude: '0', lead_longitude: '0' }),
    lead({ leads_id: 3, lead_bussniss_name: 'C', lead_latitude: '51.5', lead_longitude: '-0.1' }),
  ];
  const { data, leadsData } = mapMarkers(leads);
  expect(data).toEqual([
    { title: 'A', coords: { latitude: 53.8, longitude: -1.55 } },
    { title: 'C', coords: { latitude: 51.5, longitude: -0.1 } },
  ]);
  expect(leadsData.map((l) => l.leads_id)).toEqual([1, 3]);
  expect(mapMarkers([lead()]).data).toEqual([]);
});

// Each platform gets its own address form. The web one repeats the coordinates: the query places
// the marker, the part after # sets zoom 15 and the centre.
test.each([
  ['android', 'geo:0,0?q=53.8,-1.55'],
  ['ios', 'maps:0,0?q=@53.8,-1.55'],
  ['web', 'https://www.openstreetmap.org/?mlat=53.8&mlon=-1.55#map=15/53.8/-1.55'],
] as const)('maps address on %p', (platform, address) => {
  expect(mapsAddress(platform, '53.8', '-1.55')).toBe(address);
});
