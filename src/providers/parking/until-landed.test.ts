import { createLocalBackend } from '@/cloud/local/local-backend';
import { untilLanded } from '@/providers/parking/until-landed';

const kQuick = { firstPauseMs: 1, longestPauseMs: 4 };

describe('a take-back or a refund tried until it lands', () => {
  it.each<[string, (string | null)[], boolean, number, boolean[]]>([
    ['lands at once: tried once, never waiting', [null], true, 1, []],
    [
      'fails twice, then lands: waits for the connection meanwhile',
      ['The link is down.', 'Lost.', null],
      true,
      3,
      [true, false],
    ],
    ['is refused by the rules: never tried again', ['permission_denied', null], true, 1, []],
    [
      "is no longer this phone's to try: stops",
      ['The link is down.', null],
      false,
      1,
      [true, false],
    ],
  ])('%s', async (_name, failures, wanted, tries, shown) => {
    const backend = createLocalBackend({ persist: false });
    await backend.ready;
    const { tree } = backend.connect();
    let tried = 0;
    const waiting: boolean[] = [];

    const last = await untilLanded(
      tree,
      {
        attempt: async () => failures[tried++] ?? null,
        failure: (message) => message,
        showWaiting: (now) => waiting.push(now),
        stillWanted: () => wanted,
      },
      kQuick,
    );

    expect(tried).toBe(tries);
    expect(last).toBe(failures[tries - 1]);
    expect(waiting).toEqual(shown);
  });

  it('tries again only once the link is back', async () => {
    const backend = createLocalBackend({ persist: false });
    await backend.ready;
    const { tree } = backend.connect();
    backend.faults.setOnline(false);
    let tried = 0;
    const landing = untilLanded(
      tree,
      { attempt: async () => (tried++ === 0 ? 'offline' : null), failure: (message) => message },
      kQuick,
    );
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(tried).toBe(1);
    backend.faults.setOnline(true);
    await expect(landing).resolves.toBeNull();
    expect(tried).toBe(2);
  });
});
