/*
 * Drives the update banner with a hand-made update source whose newer build arrives when a test
 * says so. The banner shows while the source reports a waiting build and the user has not put it
 * off; the two tests leave that state by Reload and by Later.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { AppUpdates } from '../platform/appUpdates/types';

import { UpdateBanner } from './UpdateBanner';
import { UPDATE_MESSAGE } from './UpdateBannerView';

function fakeUpdates() {
  let waiting = false;
  const listeners = new Set<() => void>();
  const updates: AppUpdates & { arrive(): void } = {
    start: jest.fn(),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getSnapshot: () => waiting,
    apply: jest.fn(),
    // The flag is set before the listeners run, so the snapshot React then reads is already true.
    // It is not reset, just as a waiting build stays waiting.
    arrive() {
      waiting = true;
      listeners.forEach((listener) => listener());
    },
  };
  return updates;
}

describe('the update banner', () => {
  test('appears once a newer build waits, and Reload takes it', () => {
    const updates = fakeUpdates();
    render(<UpdateBanner updates={updates} />);
    expect(screen.queryByTestId('UpdateBanner')).toBeNull();
    act(() => updates.arrive());
    expect(screen.getByText(UPDATE_MESSAGE)).toBeTruthy();
    fireEvent.press(screen.getByTestId('UpdateBanner.reload'));
    expect(updates.apply).toHaveBeenCalledTimes(1);
  });

  test('Later hides it and leaves the newer build for the next start', () => {
    const updates = fakeUpdates();
    render(<UpdateBanner updates={updates} />);
    act(() => updates.arrive());
    fireEvent.press(screen.getByTestId('UpdateBanner.later'));
    // The source still reports a waiting build, so it is the banner's own dismissed state that
    // hides it.
    expect(screen.queryByTestId('UpdateBanner')).toBeNull();
    expect(updates.apply).not.toHaveBeenCalled();
  });
});
