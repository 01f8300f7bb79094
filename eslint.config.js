/**
 * Lint rules that hold the application to its architecture: dependencies between the folders of
 * src run one way, and phone services are reached through src/platform/ only. The layer list is
 * turned into restricted-path zones, one set for each folder, and the exported configuration joins
 * these with the shared presets. A new folder under src has to be added to the list, or no layer
 * zone covers it.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier/flat');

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
 * Used for the shared layer, for the exception on route types and for the file patterns of the
 * type-only rule, so a new feature needs adding here only.
 */
const features = ['account', 'sales', 'accounts', 'catalogue', 'leads', 'home', 'outbox'];

/**
 * The application's layers, bottom to top. A module imports its own layer or a lower one;
 * the feature folders share one layer and may import one another.
 */
const layers = [['lib'], ['platform'], ['store'], ['session'], ['sync'], ['components'], features, ['shell']];

const layerMessage = (folder, above) =>
  `src/${folder} sits below ${above.map((upper) => `src/${upper}`).join(', ')}: dependencies run one way.`;

/**
 * One pass over each folder, with every layer after its own as forbidden source. For 'sync' these
 * are components, the features and shell; for 'sales' only shell is left, which the filter takes
 * out so that the second zone can name it with its exception.
 */
const layerZones = layers.flatMap((layer, index) => {
  const above = layers.slice(index + 1).flat();
  return layer.flatMap((folder) => {
    // The top layer has nothing above it and needs no zone.
    if (above.length === 0) return [];
    const message = layerMessage(folder, above);
    const isFeature = features.includes(folder);
    const zones = [
      {
        target: `./src/${folder}`,
        from: above.filter((upper) => !isFeature || upper !== 'shell').map((upper) => `./src/${upper}`),
        message,
      },
    ];
    // Features may take the navigation's route types from the shell, and nothing else.
    if (isFeature)
      zones.push({ target: `./src/${folder}`, from: './src/shell', except: ['./navigation/routes.ts'], message });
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

// Order matters: where entries match the same file, a later one replaces the options of the same
// rule. The feature entry uses the TypeScript variant of no-restricted-imports, a separate rule,
// so the phone-service limits stay in force. That variant lets only type imports through from
// shell, while the zones narrow them to routes.ts. The Prettier entry comes last to switch off
// formatting rules set before it.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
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
    files: features.map((folder) => `src/${folder}/**/*.{ts,tsx}`),
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/shell/**'],
              allowTypeImports: true,
              message: 'Feature folders use only the navigation route types of the shell.',
            },
          ],
        },
      ],
    },
  },
  prettierConfig,
]);
