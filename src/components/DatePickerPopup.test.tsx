/*
 * Exercises the date picker popup through its rendered wheel, Done button, backdrop and modal.
 * Every test runs on fake timers and a fresh set of in-memory services, so both the animation time
 * and the popup's clock are under the test's control. The wheel is turned by firing the native
 * change event, and the results are read from the wheel's props and the callback mocks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { createMemoryServices } from '../platform/memory';
import { installServices } from '../platform/services';

import { DatePickerPopup } from './DatePickerPopup';

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Replaced before every test, so a clock advanced in one test does not carry over to the next.
 */
let services: ReturnType<typeof createMemoryServices>;

beforeEach(() => {
  // The show and hide animations run on timers; faking them lets a test step through a fade
  // without waiting.
  jest.useFakeTimers();
  services = createMemoryServices();
  installServices(services);
});

afterEach(() => {
  jest.useRealTimers();
});

const wheel = () => screen.getByTestId('DatePickerPopup.wheel');
/**
 * Mimics the native picker's event, which carries the date as milliseconds since the epoch. The
 * wheel is looked up at each call, so this also works after a rerender.
 */
const turnWheelTo = (date: Date) =>
  fireEvent(wheel(), 'change', { nativeEvent: { timestamp: date.getTime(), utcOffset: 0 } });

test('without inputs the wheel starts at the current time, offers nothing earlier, and Done returns the held date', () => {
  const onDone = jest.fn();
  render(<DatePickerPopup isVisible onDone={onDone} />);
  const now = services.clock.now();
  expect(wheel().props.date).toBe(now);
  expect(wheel().props.minimumDate).toBe(now);
  expect(wheel().props.displayIOS).toBe('spinner');
  expect(wheel().props.mode).toBe('date');

  fireEvent.press(screen.getByTestId('DatePickerPopup.done'));
  expect(onDone).toHaveBeenCalledWith(new Date(now));
});

test('Done returns the date the wheel was turned to, and the sheet stays until its caller hides it', () => {
  const onDone = jest.fn();
  // Months count from 0, so this is 1 May 2024.
  const start = new Date(2024, 4, 1);
  render(<DatePickerPopup isVisible date={start} minDate={start} onDone={onDone} />);
  expect(wheel().props.minimumDate).toBe(start.getTime());

  turnWheelTo(new Date(2024, 4, 31));
  fireEvent.press(screen.getByTestId('DatePickerPopup.done'));

  expect(onDone).toHaveBeenCalledTimes(1);
  expect(onDone.mock.calls[0][0]).toEqual(new Date(2024, 4, 31));
  expect(screen.getByTestId('DatePickerPopup')).toBeOnTheScreen();
});

test('the held date ignores later date inputs and survives hiding and showing again', () => {
  const onDone = jest.fn();
  const { rerender } = render(
    <DatePickerPopup isVisible date={new Date(2024, 0, 10)} minDate={new Date(2024, 0, 1)} onDone={onDone} />,
  );
  turnWheelTo(new Date(2024, 0, 20));

  // Hides the popup and changes `date` to July 2025 in one step. Neither may disturb the 20
  // January that the wheel was turned to.
  rerender(
    <DatePickerPopup isVisible={false} date={new Date(2025, 6, 1)} minDate={new Date(2024, 0, 1)} onDone={onDone} />,
  );
  rerender(<DatePickerPopup isVisible date={new Date(2025, 6, 1)} minDate={new Date(2024, 0, 1)} onDone={onDone} />);

  expect(wheel().props.date).toBe(new Date(2024, 0, 20).getTime());
  fireEvent.press(screen.getByTestId('DatePickerPopup.done'));
  expect(onDone.mock.calls[0][0]).toEqual(new Date(2024, 0, 20));
});

test('without minDate the earliest date follows the clock on every draw', () => {
  const { rerender } = render(<DatePickerPopup isVisible />);
  // Advancing the clock does not redraw anything by itself; the rerender after it makes the popup
  // read the time again.
  services.clock.advance(DAY_MS);
  rerender(<DatePickerPopup isVisible />);
  expect(wheel().props.minimumDate).toBe(services.clock.now());
});

test('a tap on the backdrop and the back button call closePopup and nothing else', () => {
  const closePopup = jest.fn();
  const onDone = jest.fn();
  render(<DatePickerPopup isVisible closePopup={closePopup} onDone={onDone} />);

  fireEvent.press(screen.getByTestId('DatePickerPopup.backdrop'));
  // React Native reports the Android back button through the modal's `onRequestClose`, so the
  // event is fired on the modal itself.
  fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');

  expect(closePopup).toHaveBeenCalledTimes(2);
  expect(onDone).not.toHaveBeenCalled();
});

test('a hidden popup draws nothing, and hiding takes the sheet away once it has faded out', () => {
  const { rerender } = render(<DatePickerPopup isVisible={false} />);
  expect(screen.queryByTestId('DatePickerPopup.done')).toBeNull();

  rerender(<DatePickerPopup isVisible />);
  // Lets the 400 ms show animation finish before hiding starts.
  act(() => jest.advanceTimersByTime(400));
  rerender(<DatePickerPopup isVisible={false} />);
  expect(screen.getByTestId('DatePickerPopup.done')).toBeOnTheScreen();
  // Longer than the 500 ms hide animation, after which the sheet is unmounted.
  act(() => jest.advanceTimersByTime(600));
  expect(screen.queryByTestId('DatePickerPopup.done')).toBeNull();
});
