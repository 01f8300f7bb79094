/*
 * Exercises two components that decide what the user sees: the progress dialog, drawn from a sync
 * watch and a progress number, and StoreGate, drawn from the outcome of an `open` promise.
 * Hand-made observable sources and promises that the tests settle themselves take the place of a
 * real synchronisation, so each step happens when a test asks for it. Changes to the sources go
 * through `act`, which lets React render again before the next expectation reads the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createMemoryServices } from '../platform/memory';
import { installServices } from '../platform/services';
import { StoreNeedsSecureContextError } from '../platform/sqlite/secureContext';
import { StoreOpenInAnotherTabError } from '../platform/sqlite/tabLock';

import { createSyncWatch, FIRST_SYNC_TITLE, FirstSyncProgress } from './FirstSyncProgress';
import { StoreGate } from './StoreGate';

/**
 * A minimal observable number in the shape `useSyncExternalStore` needs: `subscribe` returns its
 * own undo, and `getSnapshot` returns a primitive, so an unchanged value compares equal and causes
 * no render.
 */
function progressSource(start = 0) {
  let value = start;
  const listeners = new Set<() => void>();
  return {
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getSnapshot: () => value,
    // The value is stored before the listeners run, because React reads `getSnapshot` again when
    // it is notified; in the other order it would see the old number.
    set(next: number) {
      value = next;
      listeners.forEach((listener) => listener());
    },
  };
}

/**
 * Hands out a promise together with the function that settles it. A Promise runs its executor
 * synchronously, so `resolve` already holds the real function when the object is returned.
 */
function deferred() {
  let resolve: () => void = () => {};
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

describe('the first synchronisation dialog', () => {
  test('says which records it is fetching and how far, as the pages come', () => {
    const watch = createSyncWatch();
    const progress = progressSource(50);
    let words = '';
    const listeners = new Set<() => void>();
    const detail = {
      subscribe: (listener: () => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      getSnapshot: () => words,
    };
    // A promise that never settles keeps the watch on for the whole test. It is handed over before
    // the render, so the first snapshot the component reads is already true.
    watch.watch(new Promise(() => {}));
    render(<FirstSyncProgress watch={watch} progress={progress} detail={detail} />);
    expect(screen.queryByTestId('LoadingProgressDialog.detail')).toBeNull();
    act(() => {
      words = 'Products: page 12 of 50';
      listeners.forEach((listener) => listener());
    });
    expect(screen.getByTestId('LoadingProgressDialog.detail')).toHaveTextContent('Products: page 12 of 50');
    expect(screen.getByTestId('LoadingProgressDialog.percent')).toHaveTextContent('50 %');
  });

  test('shows while the run lasts and its progress is between 0 and 100', async () => {
    const watch = createSyncWatch();
    const progress = progressSource(100);
    render(<FirstSyncProgress watch={watch} progress={progress} />);
    const run = deferred();

    act(() => watch.watch(run.promise));
    expect(screen.queryByTestId('LoadingProgressDialog')).toBeNull(); // still 100 from an earlier run
    // 0 and 100 are both excluded from the shown range, so 1 is the lowest whole percentage that
    // brings the dialog up.
    act(() => progress.set(1));
    expect(screen.getByTestId('LoadingProgressDialog.title')).toHaveTextContent(FIRST_SYNC_TITLE);
    act(() => progress.set(45));
    expect(screen.getByTestId('LoadingProgressDialog.percent')).toHaveTextContent('45 %');
    // Reaching 100 hides the dialog although the run's promise is still pending.
    act(() => progress.set(100));
    expect(screen.queryByTestId('LoadingProgressDialog')).toBeNull();
    // The watch reacts to the end of a run in a promise callback, so the awaited `act` lets that
    // state change finish inside the test.
    await act(async () => run.resolve());
  });

  test('a run that stops part-way takes the dialog with it', async () => {
    const watch = createSyncWatch();
    const progress = progressSource();
    render(<FirstSyncProgress watch={watch} progress={progress} />);
    const run = deferred();
    act(() => watch.watch(run.promise));
    act(() => progress.set(40));
    expect(screen.getByTestId('LoadingProgressDialog')).toBeTruthy();
    // Progress stays at 40, within the shown range, so it is the end of the run that takes the
    // dialog away.
    await act(async () => run.resolve());
    expect(screen.queryByTestId('LoadingProgressDialog')).toBeNull();
  });

  test('Cancel hides the dialog; a later synchronisation of the order listing is not shown here', () => {
    const watch = createSyncWatch();
    const progress = progressSource();
    render(<FirstSyncProgress watch={watch} progress={progress} />);
    act(() => watch.watch(new Promise<void>(() => {})));
    act(() => progress.set(20));
    fireEvent.press(screen.getByTestId('LoadingProgressDialog.cancel'));
    expect(screen.queryByTestId('LoadingProgressDialog')).toBeNull();
    // 30 lies in the shown range, but dismissing turned the watch's snapshot false, and only
    // another call of `watch` turns it on again.
    act(() => progress.set(30));
    expect(screen.queryByTestId('LoadingProgressDialog')).toBeNull();
  });
});

describe('StoreGate', () => {
  // StoreGate asks for the log service when opening fails for an unrecognised reason, so services
  // are installed before it is rendered.
  beforeEach(() => installServices(createMemoryServices()));

  test('shows the app once the store is open', async () => {
    render(
      <StoreGate open={async () => undefined}>
        <Text testID="app">app</Text>
      </StoreGate>,
    );
    expect(await screen.findByTestId('app')).toBeTruthy();
  });

  test('a second browser tab says why it cannot open, and can ask again', async () => {
    // The first attempt rejects and the second resolves, as if the other tab had been closed in
    // between.
    const open = jest
      .fn<Promise<void>, []>()
      .mockRejectedValueOnce(new StoreOpenInAnotherTabError())
      .mockResolvedValueOnce(undefined);
    render(
      <StoreGate open={open}>
        <Text testID="app">app</Text>
      </StoreGate>,
    );
    expect(await screen.findByTestId('StoreGate.otherTab')).toBeTruthy();
    expect(screen.getByTestId('StoreGate.message')).toHaveTextContent(/already open in another browser tab/);
    expect(screen.queryByTestId('app')).toBeNull();
    fireEvent.press(screen.getByTestId('StoreGate.retry'));
    expect(await screen.findByTestId('app')).toBeTruthy();
    // One call comes from mounting and one from the retry press; a higher count would mean that a
    // mere re-render opens the store again.
    expect(open).toHaveBeenCalledTimes(2);
  });

  test('any other failure shows a plain message and no retry', async () => {
    render(
      <StoreGate open={() => Promise.reject(new Error('disk I/O error'))}>
        <Text testID="app">app</Text>
      </StoreGate>,
    );
    // A plain Error is neither of the two recognised classes, so it ends on the general failure
    // screen, which has no retry button.
    expect(await screen.findByTestId('StoreGate.failed')).toBeTruthy();
    expect(screen.queryByTestId('StoreGate.retry')).toBeNull();
  });

  test('a page without a secure context says so and what to open instead', async () => {
    const message = 'This page was opened at http://192.168.1.20:8080, an address without a secure connection.';
    render(
      <StoreGate open={() => Promise.reject(new StoreNeedsSecureContextError(message))}>
        <Text testID="app">app</Text>
      </StoreGate>,
    );
    expect(await screen.findByTestId('StoreGate.insecure')).toBeTruthy();
    expect(screen.getByText('This address cannot keep the app data')).toBeTruthy();
    // The error's own text reaches the screen here, whereas a general failure replaces it with a
    // fixed sentence.
    expect(screen.getByTestId('StoreGate.message')).toHaveTextContent(message);
    expect(screen.queryByTestId('StoreGate.retry')).toBeNull();
  });
});
