import 'react-native-gesture-handler/jestSetup';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: View, WebView: View };
});
// Icon fonts count as loaded, so icons render at once instead of updating after the test.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

/**
 * Warnings of libraries that say nothing about this app and that no change of ours can remove,
 * left out of the test run's output by their exact text (their opening), each with its reason. A new warning is
 * fixed at its cause (an update awaited inside act, a deprecated prop replaced), not added here
 * unless it too comes from a library and cannot be fixed.
 */
const LIBRARY_WARNINGS: readonly { starts: string }[] = [
  {
    // The side menu hands its screens the logout function as a route parameter, by design: the
    // navigation state is never persisted, so React Navigation's warning about it is noise.
    starts: 'Non-serializable values were found in the navigation state.',
  },
  {
    // @react-navigation/stack 7 reads React Native's InteractionManager when its card module
    // loads; React Native 0.85 deprecates the getter. Nothing of ours uses it.
    starts:
      "InteractionManager has been deprecated and will be removed in a future release. Please refactor long tasks into smaller ones, and  use 'requestIdleCallback' instead.",
  },
  {
    // jest-expo runs the tests as if in Expo Go, where expo-notifications warns once that remote
    // pushes are gone; the app is never run in Expo Go (a development build has them).
    starts:
      'expo-notifications: Android Push notifications (remote notifications) functionality provided by expo-notifications was removed from Expo Go with the release of SDK 53.',
  },
];

const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  const [message] = args;
  if (typeof message === 'string' && LIBRARY_WARNINGS.some((w) => message.startsWith(w.starts))) {
    return;
  }
  warn(...args);
};
