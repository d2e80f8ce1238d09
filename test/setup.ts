import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

// Native modules that cannot run under Jest get stand-ins here.
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@test/bottom-sheet-mock'));
jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
// The phones' own scheduler of notifications, kept in memory (jest-expo's stubs return nothing).
jest.mock('expo-notifications', () => jest.requireActual('@test/fake-notifications'));
jest.mock('expo-screen-orientation', () => ({
  lockAsync: jest.fn(() => Promise.resolve()),
  OrientationLock: { PORTRAIT: 1 },
}));
jest.mock('expo-navigation-bar', () => ({
  setStyle: jest.fn(),
  NavigationBar: { setStyle: jest.fn() },
}));

// The router's JS stack still schedules through InteractionManager, which React
// Native now flags on every use; that notice says nothing about this app.
const warn = console.warn.bind(console);
jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('InteractionManager has been deprecated'))
    return;
  warn(...args);
});
