/*
 * Tests `lazyScreen` through what it draws while a fetch is pending, answered or failed, and
 * checks that the web build's screens match the grouped ones. The loader's promises are settled by
 * hand, so a test can look at the screen before and after the code arrives. Each test creates its
 * own loader and lazy screen, because a lazy screen remembers its fetched component between
 * mounts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';
import { MSG_SCREEN_LOAD_FAILED } from './ScreenLoading';
import * as accountScreens from './screenGroups/accountScreens';
import * as accountsScreens from './screenGroups/accountsScreens';
import * as catalogueScreens from './screenGroups/catalogueScreens';
import * as homeScreens from './screenGroups/homeScreens';
import * as leadScreens from './screenGroups/leadScreens';
import * as orderScreens from './screenGroups/orderScreens';
import * as outboxScreens from './screenGroups/outboxScreens';
import * as qrScreens from './screenGroups/qrScreens';
import * as splitScreens from './screens.web';

function Greeting({ name }: { name: string }) {
  return <Text testID="Greeting">Hello {name}</Text>;
}

/** A loader whose fetches the test answers one by one. */
function controlledLoader() {
  // Each call of `load` appends one entry, so the length counts the fetches and `pending[1]`
  // settles the second one.
  const pending: { resolve: (screen: typeof Greeting) => void; reject: (error: Error) => void }[] = [];
  const load = () => new Promise<typeof Greeting>((resolve, reject) => pending.push({ resolve, reject }));
  return { load, pending };
}

test('the screen shows that it is opening until its code arrives, then draws with its props', async () => {
  const { load, pending } = controlledLoader();
  const Screen = lazyScreen(load);
  render(<Screen name="Sam" />);
  expect(screen.getByTestId('ScreenLoading')).toHaveTextContent('Opening…');
  const loading = screen.getByTestId('ScreenLoading.spinner');
  expect(loading.props.accessibilityRole).toBe('progressbar');
  expect(loading.props.accessibilityLabel).toBe('Opening the screen');
  expect(loading.props.accessibilityState).toEqual({ busy: true });

  // The async `act` lets the promise chain and React's new render finish before the next
  // assertion; without it the loading view could still be drawn.
  await act(async () => pending[0].resolve(Greeting));
  expect(screen.getByTestId('Greeting')).toHaveTextContent('Hello Sam');
  expect(screen.queryByTestId('ScreenLoading')).toBeNull();
});

test('once fetched, the screen draws at once wherever it opens again, fetched only once', async () => {
  const { load, pending } = controlledLoader();
  const Screen = lazyScreen(load);
  const first = render(<Screen name="Sam" />);
  await act(async () => pending[0].resolve(Greeting));
  first.unmount();

  // The second mount finds the component kept by the first fetch, so the greeting is expected
  // right after rendering, with nothing awaited.
  render(<Screen name="Alex" />);
  expect(screen.getByTestId('Greeting')).toHaveTextContent('Hello Alex');
  expect(pending).toHaveLength(1);
});

test('a screen whose chunk another screen already brought draws at once, without fetching', () => {
  const { load, pending } = controlledLoader();
  // The second argument answers a component at once, so the lazy one is never rendered and its
  // loader never called.
  const Screen = lazyScreen(load, () => Greeting);
  render(<Screen name="Sam" />);
  expect(screen.getByTestId('Greeting')).toHaveTextContent('Hello Sam');
  expect(screen.queryByTestId('ScreenLoading')).toBeNull();
  expect(pending).toHaveLength(0);
});

test('a screen that arrives while shown keeps its state when drawn again', async () => {
  const { load, pending } = controlledLoader();
  const Screen = lazyScreen(load);
  const mounts: string[] = [];
  function Counted({ name }: { name: string }) {
    // The initialiser runs once per mount, so `mounts` records mounts, not renders. A remount
    // under "Alex" would add a second entry and show "Alex" instead of "Sam".
    const [first] = useState(() => {
      mounts.push(name);
      return name;
    });
    return <Text testID="Counted">{first}</Text>;
  }
  const view = render(<Screen name="Sam" />);
  await act(async () => pending[0].resolve(Counted as unknown as typeof Greeting));
  // The component is kept by now, but the screen chose its loading branch at the first draw and
  // must stay on it: switching to the direct branch would change the element tree and lose the
  // state.
  view.rerender(<Screen name="Alex" />);
  expect(screen.getByTestId('Counted')).toHaveTextContent('Sam');
  expect(mounts).toEqual(['Sam']);
});

test('a fetch that fails says so; Try again fetches afresh and draws the screen', async () => {
  const { load, pending } = controlledLoader();
  const Screen = lazyScreen(load);
  // React reports the error the boundary catches; the boundary's answer is what counts here.
  const reported = jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    render(<Screen name="Sam" />);
    await act(async () => pending[0].reject(new Error('Loading module failed')));
    // The match is inexact because the view also contains the button's "Try again" text.
    expect(screen.getByTestId('ScreenLoadFailed')).toHaveTextContent(MSG_SCREEN_LOAD_FAILED, { exact: false });
    expect(screen.queryByTestId('Greeting')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The press renders a new lazy component, which calls the loader again; the rejected first
    // promise is not reused.
    expect(pending).toHaveLength(2);
    expect(screen.getByTestId('ScreenLoading')).toBeTruthy();
    await act(async () => pending[1].resolve(Greeting));
    expect(screen.getByTestId('Greeting')).toHaveTextContent('Hello Sam');
  } finally {
    // Restored in `finally`, so a failed assertion does not leave `console.error` silenced for the
    // tests that follow.
    reported.mockRestore();
  }
});

test('the web build registers every screen of the groups the phones bundle, each once', () => {
  const groups = [
    accountScreens,
    accountsScreens,
    catalogueScreens,
    homeScreens,
    leadScreens,
    orderScreens,
    outboxScreens,
    qrScreens,
  ];
  const grouped = groups.flatMap((group) => Object.keys(group));
  // A name exported by two groups would shrink the set: three names with one repeated give a size
  // of 2 against a length of 3.
  expect(new Set(grouped).size).toBe(grouped.length);
  // Both lists are sorted because the order of exports does not matter; a screen absent from
  // either side fails the comparison.
  expect(Object.keys(splitScreens).sort()).toEqual(grouped.sort());
});
