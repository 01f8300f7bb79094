/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  testEnvironment: 'node',
  // After the preset's own setup files.
  setupFiles: ['<rootDir>/scripts/jest/reactNativeVersion.js'],
  roots: ['<rootDir>/src', '<rootDir>/server', '<rootDir>/integration', '<rootDir>/scripts'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-navigation|expo(nent)?|@expo(nent)?/.*|expo-.*|react-native-.*|@testing-library|@noble)/)',
  ],
  // react-native-maps needs its native module, which only a phone build has.
  // The carousel and the zoom view run on reanimated's worklets, which need the native runtime too, and
  // the web view and the Android PDF view (with its file module) need their native modules.
  moduleNameMapper: {
    '^react-native-maps$': '<rootDir>/src/platform/maps/jestMapsStub.tsx',
    '^react-native-webview$': '<rootDir>/src/platform/pdf/jestWebViewStub.tsx',
    '^react-native-pdf$': '<rootDir>/src/platform/pdf/jestPdfStub.tsx',
    '^react-native-blob-util$': '<rootDir>/src/platform/pdf/jestBlobUtilStub.ts',
    '^react-native-reanimated-carousel$': '<rootDir>/src/catalogue/jestCarouselStub.tsx',
    '^@likashefqet/react-native-image-zoom$': '<rootDir>/src/catalogue/jestZoomStub.tsx',
  },
  testTimeout: 30000,
};
