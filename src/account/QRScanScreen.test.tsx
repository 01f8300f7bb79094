import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { QRScanScreenProps } from '../navigation/accountRoutes';
import type { QrScannerProps } from '../platform/camera/types';
import { callScreenCallback, registerScreenCallback } from '../session/screenCallbacks';

import { QRScanScreen } from './QRScanScreen';
import { QRScanView } from './QRScanView';

// The route draws the platform scanner; here the same stand-in as below replaces the camera.
jest.mock('../platform/camera/QrScanner', () => ({
  // Jest moves the mock call above the imports and lets its factory refer to outside variables
  // only if their names begin with `mock`; the arrow function delays the lookup until drawing.
  QrScanner: (props: QrScannerProps) => mockScanner(props),
}));

/** Stands in for the camera: each press "recognises" the next code, as long as scanning is on. */
function mockScanner({ onScanned, active }: QrScannerProps) {
  let frame = 0;
  return (
    <Pressable testID="fake.frame" onPress={() => onScanned(`code ${++frame}`)}>
      <Text testID="fake.active">{active ? 'scanning' : 'stopped'}</Text>
    </Pressable>
  );
}

test('reports the first code recognised only, and stops scanning', () => {
  const onCode = jest.fn();
  const onClose = jest.fn();
  render(<QRScanView onCode={onCode} onClose={onClose} Scanner={mockScanner} />);
  expect(screen.getByTestId('fake.active')).toHaveTextContent('scanning');
  fireEvent.press(screen.getByTestId('fake.frame'));
  fireEvent.press(screen.getByTestId('fake.frame'));
  expect(onCode.mock.calls).toEqual([['code 1']]);
  expect(screen.getByTestId('fake.active')).toHaveTextContent('stopped');
  expect(onClose).not.toHaveBeenCalled();
});

test('the close button goes back without a code', () => {
  const onCode = jest.fn();
  const onClose = jest.fn();
  render(<QRScanView onCode={onCode} onClose={onClose} Scanner={mockScanner} />);
  fireEvent.press(screen.getByTestId('QRScanScreen.close'));
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(onCode).not.toHaveBeenCalled();
});

test('the route hands the code to setQrCode and goes back to Login; closing only goes back', () => {
  const order: string[] = [];
  const setQrCode = jest.fn((text: string) => order.push(`setQrCode ${text}`));
  const navigation = { goBack: jest.fn(() => order.push('goBack')) };
  const propsFor = (qrCodeKey: string) =>
    ({
      navigation,
      route: { key: 'QRScanScreen-1', name: 'QRScanScreen', params: { qrCodeKey } },
    }) as unknown as QRScanScreenProps;
  const key = registerScreenCallback(setQrCode);
  render(<QRScanScreen {...propsFor(key)} />);
  fireEvent.press(screen.getByTestId('fake.frame'));
  fireEvent.press(screen.getByTestId('fake.frame'));
  // One entry each despite two presses, with the callback before the navigation.
  expect(order).toEqual(['setQrCode code 1', 'goBack']);
  // Once the scanner has closed, its key calls nothing any more.
  screen.unmount();
  expect(callScreenCallback(key, 'late')).toBe(false);

  // Empties the array in place, because both mocks hold on to this same one.
  order.length = 0;
  render(<QRScanScreen {...propsFor(registerScreenCallback(setQrCode))} />);
  fireEvent.press(screen.getByTestId('QRScanScreen.close'));
  expect(order).toEqual(['goBack']);
});

test('a key that names no callback (the page reloaded at the scanner) only goes back', () => {
  const navigation = { goBack: jest.fn() };
  // The key was not obtained from `registerScreenCallback`, and a scanned code must still lead
  // back.
  const props = {
    navigation,
    route: { key: 'QRScanScreen-2', name: 'QRScanScreen', params: { qrCodeKey: 'callback:0' } },
  } as unknown as QRScanScreenProps;
  render(<QRScanScreen {...props} />);
  fireEvent.press(screen.getByTestId('fake.frame'));
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});
