/*
 * Drives the sign-in prompts through a whole backend, with the test answering in place of the
 * app's views. Each sign-in is started without awaiting it, answered through the current request,
 * and only then awaited.
 */
import { createLocalBackend } from '@/cloud/local/local-backend';

/**
 * Memory only, so each test starts without accounts and leaves nothing behind for the next.
 */
async function setUp() {
  const backend = createLocalBackend({ persist: false });
  await backend.ready;
  return { backend, cloud: backend.connect(), prompts: backend.prompts };
}

describe('the local sign-in prompts', () => {
  it('hold one request per open sign-in, announced when it opens and when it closes', async () => {
    const { cloud, prompts } = await setUp();
    const announced = jest.fn();
    prompts.subscribe(announced);
    // Awaiting here would never finish: the promise settles only once the request is answered
    // below.
    const picking = cloud.googleSignIn.signIn();
    const request = prompts.current();
    expect(request).toMatchObject({ provider: 'google.com', known: [] });
    // The same object comes back until the request changes, so a view can compare by identity.
    expect(prompts.current()).toBe(request);
    request?.respond({ email: 'gina@example.com' });
    await expect(picking).resolves.toMatchObject({ email: 'gina@example.com' });
    expect(prompts.current()).toBeNull();
    expect(announced).toHaveBeenCalledTimes(2);
  });

  it('ignores an answer to a request that was answered already', async () => {
    const { backend, cloud, prompts } = await setUp();
    const first = cloud.googleSignIn.signIn();
    const stale = prompts.current();
    stale?.respond(null);
    await expect(first).resolves.toBeNull();
    // No request is current by now, so this answer must be dropped rather than kept for the next
    // sign-in.
    stale?.respond({ email: 'late@example.com' });
    const second = cloud.googleSignIn.signIn();
    expect(backend.google.isOpen).toBe(true);
    prompts.current()?.respond({ email: 'next@example.com' });
    await expect(second).resolves.toMatchObject({ email: 'next@example.com' });
  });

  it('offers the accounts already linked to the provider asked for', async () => {
    const { cloud, prompts } = await setUp();
    // Creates an account linked to apple.com, which is what puts it among the known ones. The
    // token has no name, hence the null displayName expected below.
    await cloud.auth.signInWithCredential({
      providerId: 'apple.com',
      idToken: JSON.stringify({ sub: 'a', email: 'abe@example.com' }),
      accessToken: null,
    });
    const asking = cloud.appleSignIn.requestCredential();
    expect(prompts.current()).toMatchObject({
      provider: 'apple.com',
      known: [{ email: 'abe@example.com', displayName: null }],
    });
    prompts.current()?.respond({ email: 'abe@example.com' });
    await expect(asking).resolves.toMatchObject({ identityToken: expect.any(String) });
  });
});
