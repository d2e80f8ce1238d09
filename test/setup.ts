import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

// Native modules that cannot run under Jest get stand-ins here.
jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock('expo-screen-orientation', () => ({
  lockAsync: jest.fn(() => Promise.resolve()),
  OrientationLock: { PORTRAIT: 1 },
}));
jest.mock('expo-navigation-bar', () => ({
  setStyle: jest.fn(),
  NavigationBar: { setStyle: jest.fn() },
}));
