/*
 * Builds the ESLint flat configuration, whose entries apply in order to the files they match.
 * Shared TypeScript rules come first, then exceptions for plugins and browser tests, then import
 * limits that keep device libraries and raw text components out of ordinary app code.
 */
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// Device libraries are reached only through the ports in app/platform.
const deviceLibraries = [
  'expo-location',
  'expo-task-manager',
  'expo-camera',
  'expo-notifications',
  'expo-device',
  'expo-application',
  'expo-battery',
  'expo-secure-store',
  'expo-linking',
  'expo-haptics',
  'react-native-ble-plx',
  '@react-native-async-storage/async-storage',
  'expo-intent-launcher',
  'expo-in-app-updates',
  'expo-localization',
  'expo-file-system',
];

/**
 * Only these two names are barred: importing View from react-native still passes.
 */
const textRule = {
  name: 'react-native',
  importNames: ['Text', 'TextInput'],
  message:
    'Use AppText / AppTextInput from app/components/text: they follow the phone’s font size, capped.',
};

/**
 * An entry holding nothing but ignores excludes those paths from linting altogether. When two
 * entries set the same rule, the later one's options replace the earlier ones, so the exceptions
 * must follow the general TypeScript entry. The last two entries split the app: a screen may
 * import neither expo-camera nor Text, a file in app/platform may import expo-camera but not Text,
 * and app/components/text is held to neither limit.
 */
export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      // Every build's output folder (dist, dist-e2e, dist-bench, dist-screens, one's own).
      'dist*/**',
      '.tmp-tools/**',
      '.cpcheck/**',
      '.expo/**',
      'android/**',
      'ios/**',
      'coverage/**',
      'test-results/**',
      'playwright-report/**',
      'babel.config.js',
      'metro.config.js',
      'bench/minimal/*.config.js',
      'bench/renders/jest.config.js',
      'bench/jest.config.js',
      'jest.config.js',
    ],
  },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    // Config plugins are loaded by the Expo CLI as CommonJS.
    files: ['modules/**/*.js', 'plugins/**/*.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Playwright fixtures call `use`, which is not React's hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    ignores: ['app/platform/**', 'app/components/text/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            textRule,
            ...deviceLibraries.map((name) => ({
              name,
              message: 'Reach device services through app/platform ports.',
            })),
          ],
        },
      ],
    },
  },
  {
    files: ['app/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: [textRule] }] },
  },
);
