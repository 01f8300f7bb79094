/*
 * Renders the browser variant, sends change events to its input and checks which date, if any,
 * reaches onChange.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DateWheel } from './index.web';

const HELD = new Date(2024, 4, 10, 14, 45, 30);
/**
 * Later in the day than HELD, so 5 May with the held time of 14:45:30 falls before this moment and
 * has to be raised to 16:00.
 */
const EARLIEST = new Date(2024, 4, 5, 16, 0, 0);

function pick(text: string) {
  const onChange = jest.fn();
  render(<DateWheel value={HELD} minimumDate={EARLIEST} onChange={onChange} testID="wheel" />);
  // The input is a plain DOM element without a test id of its own kind here, so it is found by its
  // type.
  fireEvent(screen.UNSAFE_getByType('input' as never), 'change', { target: { value: text } });
  return onChange;
}

test('shows the held day and offers nothing before the earliest day', () => {
  render(<DateWheel value={HELD} minimumDate={EARLIEST} onChange={jest.fn()} />);
  const input = screen.UNSAFE_getByType('input' as never);
  expect(input.props).toMatchObject({ type: 'date', value: '2024-05-10', min: '2024-05-05' });
});

test('a picked day keeps the time of the held date', () => {
  expect(pick('2024-05-31')).toHaveBeenCalledWith(new Date(2024, 4, 31, 14, 45, 30));
});

test('picking the earliest day never goes before the earliest moment', () => {
  expect(pick('2024-05-05')).toHaveBeenCalledWith(EARLIEST);
});

test.each(['', '2024-05-04', '2024-5-1', 'not a date'])('"%s" changes nothing', (text) => {
  expect(pick(text)).not.toHaveBeenCalled();
});
