/*
 * Checks which raw values count as naming a Firebase project, and what is connected when none do.
 * The settings cases pass their values in directly, while the `connectCloud` case reads the real
 * environment and so needs the project id and database address to be unset.
 */
import { connectCloud } from '@/cloud/connect';
import { firebaseSettingsFrom } from '@/cloud/firebase-settings-from-env';

const kNone = {
  apiKey: undefined,
  authDomain: undefined,
  databaseURL: undefined,
  projectId: undefined,
  appId: undefined,
  authEmulatorHost: undefined,
  databaseEmulatorHost: undefined,
  googleWebClientId: undefined,
  googleIosClientId: undefined,
};

describe('firebaseSettingsFrom', () => {
  // A value of blanks trims to nothing and counts as absent, and an API key alone does not name a
  // project.
  it.each([
    ['nothing', kNone],
    ['blank values', { ...kNone, projectId: '  ', databaseURL: '' }],
    ['only an API key', { ...kNone, apiKey: 'key' }],
  ])('names no project with %s', (_label, raw) => {
    expect(firebaseSettingsFrom(raw)).toBeNull();
  });

  it.each([
    ['a project id', { ...kNone, projectId: 'demo-vellaro' }],
    ['a database address', { ...kNone, databaseURL: 'https://x.firebaseio.com' }],
  ])('names a project with %s', (_label, raw) => {
    expect(firebaseSettingsFrom(raw)).toMatchObject({
      projectId: raw.projectId,
      databaseURL: raw.databaseURL,
    });
  });

  it('passes the emulator hosts and Google client ids on', () => {
    const settings = firebaseSettingsFrom({
      ...kNone,
      projectId: 'demo-vellaro',
      authEmulatorHost: '127.0.0.1:9099',
      databaseEmulatorHost: '127.0.0.1:9000',
      googleWebClientId: 'web-id',
    });
    expect(settings).toMatchObject({
      authEmulatorHost: '127.0.0.1:9099',
      databaseEmulatorHost: '127.0.0.1:9000',
      google: { webClientId: 'web-id', iosClientId: undefined },
    });
  });
});

describe('connectCloud', () => {
  it('runs on the local backend, with its stand-in sign-ins, when no project is configured', async () => {
    const cloud = await connectCloud();
    expect(cloud.signInPrompts?.current()).toBeNull();
    // The second call gets the same object because the connection is kept for the module's
    // lifetime; "probe" therefore stays stored for later cases in this module.
    expect(await connectCloud()).toBe(cloud);
    await cloud.tree.set('probe', 1);
    expect((await cloud.tree.read('probe')).value).toBe(1);
  });
});
