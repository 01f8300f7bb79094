import { backupContent, backupFileName, backupOwnerId, unsentWorkOf } from './backupFile';

test.each([
  [
    'a first name of two words and a hyphenated last name',
    { firstname: 'Sam Lee', lastname: 'Carter-Jones', id: 42 },
    'SamLeeCarter-Jones_42_1700000000000.txt',
  ],
  [
    'tabs and line breaks go too',
    { firstname: ' Ana\t', lastname: 'de\nSouza ', id: 7 },
    'AnadeSouza_7_1700000000000.txt',
  ],
  ['letters beyond ASCII stay', { firstname: 'Zoë', lastname: 'Ørsted', id: '9' }, 'ZoëØrsted_9_1700000000000.txt'],
  [
    'no name reaches another folder or key',
    { firstname: '../..', lastname: 'a/b\\c', id: '1/2' },
    '....abc_12_1700000000000.txt',
  ],
])('file name: %s', (_case, owner, name) => {
  expect(backupFileName(owner, 1_700_000_000_000)).toBe(name);
});

test('the content keeps the keys in the order orders, leads, customers, whatever order they were filled in', () => {
  const text = backupContent({ customers: [], leads: [], orders: [] } as never);
  expect(text).toBe('{"orders":[],"leads":[],"customers":[]}');
});

test('a table whose read failed has no key in the file', () => {
  expect(backupContent({ orders: [], customers: [] })).toBe('{"orders":[],"customers":[]}');
});

const records = [
  { id: 1, is_update: true, owner: '42' },
  { id: 2, is_update: false, owner: '42' },
  { id: 3, is_update: null, owner: '42' },
  { id: 4, is_update: true, owner: '7' },
  { id: 5, is_update: true, owner: null },
  { id: 6, is_update: true },
  { id: 7, is_update: true, owner: 'unknown' },
  { id: 8, is_update: true, owner: '42' },
];

test.each([
  ['representative 42', '42', [1, 8]],
  ['representative 7', '7', [4]],
  ['nobody signed in', null, []],
])('only the unsent records of %s are kept, in stored order', (_case, ownerId, kept) => {
  expect(unsentWorkOf(records, ownerId).map((r) => r.id)).toEqual(kept);
});

test.each([
  [42, '42'],
  ['42', '42'],
  ['', null],
])('the owner id of the user id %p is %p', (id, ownerId) => {
  expect(backupOwnerId({ firstname: 'Sam', lastname: 'Carter', id })).toBe(ownerId);
});
