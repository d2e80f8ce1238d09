// Reanimated walks the values a worklet captures; when that is the whole react-native
// module, its DevMenu and Settings getters load native modules that Jest does not have.
jest.mock('react-native/src/private/devsupport/devmenu/DevMenu', () => ({
  __esModule: true,
  default: { show: jest.fn(), reload: jest.fn() },
}));
jest.mock('react-native/Libraries/Settings/Settings', () => ({
  __esModule: true,
  default: { get: jest.fn(), set: jest.fn(), watchKeys: jest.fn(() => 0), clearWatch: jest.fn() },
}));
