/*
 * Checks how readLedgerAnswer treats a record's credit: absent or null becomes 0, numeric text is
 * converted, and other text rejects the whole answer.
 */
import { readLedgerAnswer } from './ledger';
import { UnexpectedAnswerError } from './sessionClient';

/**
 * The given fields are spread last, so they add to or replace those of an otherwise valid record.
 */
const answerWith = (fields: Record<string, unknown>) => ({
  success: '1',
  data: { records: [{ invoive_number: '7', amount: 100, type: 'Credit', balance: 0, ...fields }], next_page_url: null },
});

test.each<[string, Record<string, unknown>, number]>([
  ['a back office that gives no credit', {}, 0],
  ['a credit given as null', { credit: null }, 0],
  ['a credit beyond what was owed', { credit: 45.5 }, 45.5],
  ['a credit given as a text', { credit: '12.30' }, 12.3],
])('%s', (_name, fields, credit) => {
  const page = readLedgerAnswer(answerWith(fields));
  // An answer of another kind yields false here, which fails the comparison.
  expect(page.kind === 'page' && page.records.map((record) => record.credit)).toEqual([credit]);
});

test('a credit that is not a number refuses the answer whole', () => {
  expect(() => readLedgerAnswer(answerWith({ credit: 'lots' }))).toThrow(UnexpectedAnswerError);
});
