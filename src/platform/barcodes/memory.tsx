import { useEffect } from 'react';

import type { BarcodeCameraProps, BarcodeScannerService } from './types';

/**
 * React Native is loaded when the fake camera is first drawn, not with the memory services: those
 * also run in plain Node processes (the sync engine's own), where React Native cannot load.
 */
function reactNative(): typeof import('react-native') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('react-native') as typeof import('react-native');
}

/**
 * A camera that sees what the test shows it: `show(code)` reports the code to the open camera
 * while it scans, as a frame holding that code would. `open` tells whether one is on screen.
 */
export function createFakeBarcodeScanner(): BarcodeScannerService & {
  show(code: string): boolean;
  readonly open: boolean;
} {
  let current: BarcodeCameraProps | null = null;
  function FakeCamera(props: BarcodeCameraProps) {
    current = props;
    useEffect(
      () => () => {
        if (current === props) current = null;
      },
      [props],
    );
    const { Text, View } = reactNative();
    return (
      <View testID={props.testID ?? 'BarcodeCamera'}>
        <Text>{props.active ? 'scanning' : 'paused'}</Text>
      </View>
    );
  }
  return {
    Camera: FakeCamera,
    show(code: string) {
      if (!current?.active) return false;
      current.onScanned(code);
      return true;
    },
    get open() {
      return current !== null;
    },
  };
}
