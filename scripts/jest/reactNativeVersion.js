/**
 * Jest setup: the mocked native platform reports the React Native version that is installed. React
 * Native's own Jest preset reports 1000.0.0, which libraries that check the version (the drawer's
 * InteractionManager check) take for an older one, and they then use APIs this version deprecates.
 */
const NativeModules = require('react-native/Libraries/BatchedBridge/NativeModules').default;
const { version } = require('react-native/package.json');

const [major, minor, patch] = version.split('.').map((part) => Number.parseInt(part, 10));
const mocked = NativeModules.PlatformConstants.getConstants();
NativeModules.PlatformConstants.getConstants = () => ({
  ...mocked,
  reactNativeVersion: { ...mocked.reactNativeVersion, major, minor, patch },
});
