/*
 * Checks the paste path of the panel through its input and button: what reaches onCode, and what
 * is shown instead when there is nothing to hand on. The picture path is not exercised here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { MSG_PASTE_EMPTY, QrPastePanel } from './QrPastePanel.web';

describe('the QR code pasted as text', () => {
  test('hands on the pasted text, without the spaces around it, as a scanned code', () => {
    const onCode = jest.fn();
    render(<QrPastePanel onCode={onCode} />);
    // Only the outer spaces and the line break go; the panel does not parse the JSON inside.
    fireEvent.changeText(screen.getByTestId('QrPaste.input'), '  {"url":"http://127.0.0.1:8080"}\n');
    fireEvent.press(screen.getByTestId('QrPaste.use'));
    expect(onCode.mock.calls).toEqual([['{"url":"http://127.0.0.1:8080"}']]);
    expect(screen.queryByTestId('QrPaste.problem')).toBeNull();
  });

  test('nothing pasted: says so and hands on nothing', () => {
    const onCode = jest.fn();
    render(<QrPastePanel onCode={onCode} />);
    // Three spaces trim to an empty text, so this counts as nothing pasted.
    fireEvent.changeText(screen.getByTestId('QrPaste.input'), '   ');
    fireEvent.press(screen.getByTestId('QrPaste.use'));
    expect(screen.getByTestId('QrPaste.problem')).toHaveTextContent(MSG_PASTE_EMPTY);
    expect(onCode).not.toHaveBeenCalled();
  });
});
