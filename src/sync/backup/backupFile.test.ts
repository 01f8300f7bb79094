import { backupContent, backupFileName, unsent } from './backupFile';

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

test('only records marked unsent are kept, in stored order', () => {
  const records = [
    { id: 1, is_update: true },
    { id: 2, is_update: false },
    { id: 3, is_update: null },
    { id: 4, is_update: true },
  ];
  expect(unsent(records).map((r) => r.id)).toEqual([1, 4]);
});
