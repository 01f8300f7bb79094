import { StatusBar } from 'react-native';

import { createDeviceServices } from './platform/device';
import { installServices } from './platform/services';
import { AppRoot } from './shell/AppRoot';

installServices(createDeviceServices());

export function App() {
  return (
    <>
      <StatusBar barStyle="light-content" />
      <AppRoot />
    </>
  );
}
