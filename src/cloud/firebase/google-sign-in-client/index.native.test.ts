import { Platform } from 'react-native';

import { NativeGoogleSignIn } from '@/cloud/firebase/google-sign-in-client/index.native';

// The library's own JavaScript runs; only its native module is a stand-in.
const kNativeModulePath =
  '../../../../node_modules/@react-native-google-signin/google-signin/lib/module/spec/NativeGoogleSignin';
jest.mock(
  '../../../../node_modules/@react-native-google-signin/google-signin/lib/module/spec/NativeGoogleSignin',
  () => ({
    NativeModule: {
      configure: jest.fn(() => Promise.resolve()),
      playServicesAvailable: jest.fn(() => Promise.resolve(true)),
      signIn: jest.fn(),
      getTokens: jest.fn(),
      getConstants: () => ({
        SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED',
        IN_PROGRESS: 'IN_PROGRESS',
        PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
        SIGN_IN_REQUIRED: 'SIGN_IN_REQUIRED',
        SCOPES_ALREADY_GRANTED: 'SCOPES_ALREADY_GRANTED',
        NO_SAVED_CREDENTIAL_FOUND: 'NO_SAVED_CREDENTIAL_FOUND',
        BUTTON_SIZE_ICON: 2,
        BUTTON_SIZE_WIDE: 1,
        BUTTON_SIZE_STANDARD: 0,
      }),
    },
  }),
);
const mockNative = jest.requireMock<{
  NativeModule: Record<'configure' | 'playServicesAvailable' | 'signIn' | 'getTokens', jest.Mock>;
}>(kNativeModulePath).NativeModule;

const kUser = { id: 'g-1', email: 'ann@example.com', name: 'Ann', photo: null };

function codedError(code: string): Error {
  return Object.assign(new Error(code), { code });
}

describe(`NativeGoogleSignIn on ${Platform.OS}`, () => {
  beforeEach(() => jest.clearAllMocks());

  it.each([
    ['both client ids', { webClientId: 'web', iosClientId: 'ios' }],
    ['the web client id only', { webClientId: 'web', iosClientId: undefined }],
    ['no client id', { webClientId: undefined, iosClientId: undefined }],
  ])('configures the library with %s and nothing else', (_label, clientIds) => {
    new NativeGoogleSignIn(clientIds);
    const given = Object.fromEntries(Object.entries(clientIds).filter(([, id]) => id));
    expect(mockNative.configure).toHaveBeenCalledWith(given);
  });

  it.each([
    ['a chosen account', () => Promise.resolve({ user: kUser }), { id: 'g-1', email: kUser.email }],
    ['a closed picker', () => Promise.reject(codedError('SIGN_IN_CANCELLED')), null],
  ])('turns %s into its account or null', async (_label, signIn, expected) => {
    mockNative.signIn.mockImplementation(signIn);
    const client = new NativeGoogleSignIn({ webClientId: 'web', iosClientId: undefined });
    await expect(client.signIn()).resolves.toEqual(expected);
  });

  it('passes any other failure of the picker on', async () => {
    mockNative.signIn.mockImplementation(() => Promise.reject(codedError('IN_PROGRESS')));
    const client = new NativeGoogleSignIn({ webClientId: 'web', iosClientId: undefined });
    await expect(client.signIn()).rejects.toMatchObject({ code: 'IN_PROGRESS' });
  });

  it('asks for Play services on Android only', async () => {
    mockNative.signIn.mockImplementation(() => Promise.resolve({ user: kUser }));
    await new NativeGoogleSignIn({ webClientId: 'web', iosClientId: undefined }).signIn();
    expect(mockNative.playServicesAvailable).toHaveBeenCalledTimes(
      Platform.OS === 'android' ? 1 : 0,
    );
  });

  it('hands over the id token and the access token', async () => {
    mockNative.getTokens.mockResolvedValue({ idToken: 'id-t', accessToken: 'access-t' });
    const client = new NativeGoogleSignIn({ webClientId: 'web', iosClientId: undefined });
    await expect(client.getTokens()).resolves.toEqual({ idToken: 'id-t', accessToken: 'access-t' });
  });
});
