/*
 * Checks the panel, the empty-list text and the two waiting dialogs as their callers see them. The
 * dialogs keep no say over their own closing: the tests send the back button's event or press
 * "Cancel" and expect the dialog to stay until its caller changes the props.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { colors } from './colors';
import { Card, LoadingDialog, LoadingProgressDialog, NoRecordFound } from './index';

describe('Card', () => {
  test('without onPress it is a plain panel that takes no touches', () => {
    render(
      <Card>
        <Text>Order 1</Text>
      </Card>,
    );
    const card = screen.getByTestId('Card');
    // A touchable view would carry these press handlers on its native element, so both must be
    // missing, along with the button role.
    expect(card.props.onClick).toBeUndefined();
    expect(card.props.onResponderRelease).toBeUndefined();
    expect(screen.queryByRole('button')).toBeNull();
    expect(card).toHaveStyle({ backgroundColor: colors.white });
  });

  test('with onPress the whole panel is a button that calls it', () => {
    const onPress = jest.fn();
    render(
      <Card onPress={onPress}>
        <Text>Order 1</Text>
      </Card>,
    );
    // The press lands on the text inside and travels up to the nearest handler, which shows that
    // the content does not block the panel.
    fireEvent.press(screen.getByText('Order 1'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // `toBe` asks for the very same element, so the role must sit on the panel and not on
    // something inside it.
    expect(screen.getByRole('button')).toBe(screen.getByTestId('Card'));
  });
});

test('NoRecordFound shows the text in grey', () => {
  render(<NoRecordFound text="No Lead found" />);
  expect(screen.getByText('No Lead found')).toHaveStyle({ color: colors.grey });
});

describe('LoadingDialog', () => {
  test('shows the default title, with its spaces, only while visible', () => {
    const { rerender } = render(<LoadingDialog visible={false} />);
    expect(screen.queryByTestId('LoadingDialog')).toBeNull();
    rerender(<LoadingDialog visible />);
    // The raw child is read because text matchers trim the outer spaces by default, which would
    // hide a lost trailing space.
    expect(screen.getByTestId('LoadingDialog.title').props.children).toBe('Please wait ... ');
  });

  test('the back button does not close it', () => {
    render(<LoadingDialog visible title="Logging in" />);
    // `requestClose` is the event that Android's back button raises on a `Modal`.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(screen.getByText('Logging in')).toBeOnTheScreen();
  });
});

describe('LoadingProgressDialog', () => {
  // The last row separates the two outputs: at 130 the bar stops at 100%, while the figure still
  // reads "130 %". The template type keeps the widths valid as percentage styles.
  test.each<[number, `${number}%`, string]>([
    [45, '45%', '45 %'],
    [0, '0%', '0 %'],
    [100, '100%', '100 %'],
    [130, '100%', '130 %'],
  ])('progress %p fills the bar to %s and reads "%s"', (progress, width, figure) => {
    render(<LoadingProgressDialog title="Data sync. in progress." progress={progress} />);
    expect(screen.getByTestId('LoadingProgressDialog.bar')).toHaveStyle({ width });
    expect(screen.getByTestId('LoadingProgressDialog.percent').props.children).toBe(figure);
    expect(screen.getByText('Please wait...')).toBeOnTheScreen();
    expect(screen.getByText('Data sync. in progress.')).toBeOnTheScreen();
  });

  test('"Cancel" only calls onCancel and the back button does nothing', () => {
    const onCancel = jest.fn();
    render(<LoadingProgressDialog title="App Data Backup in progress" progress={10} onCancel={onCancel} />);
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onCancel).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    // Hiding the dialog after a cancel is left to the caller.
    expect(screen.getByTestId('LoadingProgressDialog')).toBeOnTheScreen();
  });
});
