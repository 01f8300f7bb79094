const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const phoneModules = [
  'expo-*',
  '@react-native-async-storage/*',
  '@react-native-community/*',
  'react-native-maps',
  'react-native-webview',
];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', 'test-results/*', '.expo/*', 'coverage/*'] },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: phoneModules,
              message: 'Phone services are reached through src/platform/ only.',
            },
          ],
        },
      ],
    },
  },
]);
