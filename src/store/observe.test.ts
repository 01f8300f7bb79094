/*
 * Drives observe with real table changes: a store is opened for each test, products are inserted,
 * and the values handed to the observer are collected. Reads start from change notices and timers,
 * so the tests wait for a count or a condition and use fixed delays only to show that nothing more
 * arrives. One test replaces the read with promises it settles itself, to decide how long a read
 * lasts.
 */
import { holdLiveReads, observe } from './observe';
import { insertMDProductUser } from './operations';
import { TBL_PRODUCT } from './schema';
import { closeTestStore, openTestStore, product, type TestStore } from './testHelpers';

let store: TestStore;
/**
 * Looks the store up at the call, so it reads the one opened for the running test.
 */
const getAllMDProduct = () => store.store.getAll(TBL_PRODUCT);

beforeEach(async () => {
  store = await openTestStore();
});

afterEach(async () => {
  await closeTestStore(store);
});

/** Resolves once the condition holds; the read after a busy one waits a little, so this polls. */
async function until(condition: () => boolean): Promise<void> {
  // Gives up after roughly a second at the least, so a read that never comes fails with this
  // message.
  for (let tries = 0; !condition(); tries++) {
    if (tries > 200) throw new Error('the condition never held');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** Collects an observation's values; `next()` waits for the next one to arrive. */
function collector<T>() {
  const values: T[] = [];
  // Room for one waiter only: a second next() before the first resolves would replace it. The
  // count is the total since the start, not the number still to come.
  let waiting: (() => void) | null = null;
  return {
    values,
    push: (value: T) => {
      values.push(value);
      waiting?.();
    },
    next: (count: number) =>
      new Promise<void>((resolve) => {
        if (values.length >= count) resolve();
        else waiting = () => values.length >= count && resolve();
      }),
  };
}

test('hands on the first read and a new value after every committed change, until stopped', async () => {
  const seen = collector<number>();
  const stop = observe([TBL_PRODUCT], getAllMDProduct, { next: (products) => seen.push(products.length) });
  await seen.next(1);
  await insertMDProductUser(product(1));
  await seen.next(2);
  expect(seen.values).toEqual([0, 1]);

  stop();
  await insertMDProductUser(product(2));
  // These reads give a stopped observation time to deliver a third value, were it still following
  // the table.
  await getAllMDProduct();
  await getAllMDProduct();
  expect(seen.values).toEqual([0, 1]);
});

test('changes committed while a read runs are taken up by one read after it', async () => {
  // Holds the resolver of each read started, so its length is also the number of reads so far.
  const answers: ((value: string) => void)[] = [];
  const seen: string[] = [];
  observe([TBL_PRODUCT], () => new Promise<string>((resolve) => answers.push(resolve)), {
    next: (value) => seen.push(value),
  });
  await store.store.getAll(TBL_PRODUCT);
  expect(answers).toHaveLength(1);
  // The first read is still unanswered, so these three changes are only noted as unread and start
  // nothing.
  for (const id of [1, 2, 3]) await insertMDProductUser(product(id));
  await store.store.getAll(TBL_PRODUCT);
  expect(answers).toHaveLength(1);

  answers[0]('before the pages');
  await until(() => answers.length === 2);
  answers[1]('after the pages');
  await until(() => seen.length === 2);
  expect(seen).toEqual(['before the pages', 'after the pages']);
  // The second read took up all three changes, leaving none unread, so no third one may start.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(answers).toHaveLength(2);
});

test('a failed read is reported and the observation goes on', async () => {
  const errors: unknown[] = [];
  const seen: number[] = [];
  let fail = true;
  observe(
    [TBL_PRODUCT],
    async () => {
      if (fail) throw new Error('read failed');
      return (await getAllMDProduct()).length;
    },
    { next: (count) => seen.push(count), error: (error) => errors.push(error) },
  );
  await store.store.getAll(TBL_PRODUCT);
  // Must come before the insert, whose change triggers the next read.
  fail = false;
  await insertMDProductUser(product(1));
  await until(() => seen.length === 1);
  expect(errors).toHaveLength(1);
  expect(seen).toEqual([1]);
});

test('a hold lets the first read through and keeps the changes until it is released', async () => {
  const release = holdLiveReads();
  const seen = collector<number>();
  const stop = observe([TBL_PRODUCT], getAllMDProduct, { next: (products) => seen.push(products.length) });
  try {
    await seen.next(1);
    await insertMDProductUser(product(1));
    await insertMDProductUser(product(2));
    // Longer than the 250 ms after which a run of changes is normally read, so it is the hold that
    // keeps the value back.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(seen.values).toEqual([0]);
  } finally {
    // The count of holds is shared by the whole module; left taken, it would delay the reads of
    // later tests.
    release();
  }
  await seen.next(2);
  // Both inserts are taken up by a single read, so the value 1 never appears.
  expect(seen.values).toEqual([0, 2]);
  // Released twice changes nothing; later changes are read as before.
  release();
  await insertMDProductUser(product(3));
  await seen.next(3);
  expect(seen.values).toEqual([0, 2, 3]);
  stop();
});
