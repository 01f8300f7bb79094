const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier/flat');

const { checkFeatureOrder } = require('./scripts/lint/featureOrder');

/**
 * Matched as import patterns, so 'expo-*' covers packages with that prefix but not 'expo' itself.
 */
const phoneModules = [
  'expo-*',
  '@react-native-async-storage/*',
  '@react-native-community/*',
  'react-native-maps',
  'react-native-webview',
];

/** React Native's own services that reach the phone: used through src/platform/ like the phone modules. */
const phoneApis = ['Alert', 'Linking', 'Share', 'PermissionsAndroid'];

/**
 * The feature folders, each with the features it may import. The order is declared here and runs
 * one way: a feature that another uses never uses that one back, so no ring of imports can close.
 */
const featureUses = {
  account: [],
  accounts: [],
  catalogue: [],
  home: [],
  leads: [],
  outbox: [],
  /** The order listing shows the outbox's unsent-work summary. */
  sales: ['outbox'],
};

const features = checkFeatureOrder(featureUses);

/**
 * The application's layers, bottom to top. A module imports its own layer or a lower one; within
 * the features' layer, a feature imports only the features it declares in `featureUses`.
 */
const layers = [
  ['lib'],
  ['platform'],
  ['store'],
  ['session'],
  ['sync'],
  ['components'],
  ['navigation'],
  ['orders'],
  features,
  ['shell'],
];

const layerMessage = (folder, above) =>
  `src/${folder} sits below ${above.map((upper) => `src/${upper}`).join(', ')}: dependencies run one way.`;

const featureMessage = (folder, other) =>
  `src/${folder} may not import src/${other}: a feature imports only the features it declares in featureUses ` +
  '(eslint.config.js), so that the features depend on one another one way. Move what both need below them (src/orders).';

const layerZones = layers.flatMap((layer, index) => {
  const above = layers.slice(index + 1).flat();
  return layer.flatMap((folder) => {
    const zones = [];
    if (above.length > 0)
      zones.push({
        target: `./src/${folder}`,
        from: above.map((upper) => `./src/${upper}`),
        message: layerMessage(folder, above),
      });
    if (features.includes(folder))
      for (const other of features)
        if (other !== folder && !featureUses[folder].includes(other))
          zones.push({ target: `./src/${folder}`, from: `./src/${other}`, message: featureMessage(folder, other) });
    return zones;
  });
});

/**
 * Limits that do not follow from the layers: src must not reach out to the code around it.
 */
const appSourceZones = [
  { target: './src', from: './server', message: 'The application never imports the back office.' },
  { target: './src', from: './integration', message: 'The application never imports the integration tests.' },
  { target: './src', from: './App.tsx', message: 'App.tsx is the top of the application.' },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'dist-*/*',
      'node_modules/*',
      'test-results/*',
      '.expo/*',
      'coverage/*',
      '**/*.json',
      'scripts/lint/fixtures/*',
    ],
  },
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...layerZones, ...appSourceZones] }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: phoneApis,
              message: 'Phone services are reached through src/platform/ only.',
            },
          ],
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
  {
    // The office console is a browser application of its own: it speaks to the back office over HTTP only.
    files: ['office/**/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './office',
              from: './server',
              message: 'The office console reaches the back office over HTTP only.',
            },
            { target: './office', from: './src', message: 'The office console does not import the phone application.' },
          ],
        },
      ],
    },
  },
  prettierConfig,
]);
