import { ReadRefusedError } from '@/cloud/types';
import { WalletModel } from '@/models/wallet-model';
import { openAfterSignIn } from '@/providers/wallet/open-after-sign-in';

const wallet = WalletModel.fromJson(WalletModel.empty('ann'));

/** An open that fails with each of `failures` in turn, then reads the wallet; and a renewal. */
function opening(failures: Error[]) {
  const log: string[] = [];
  let calls = 0;
  const open = async () => {
    const failure = failures[calls];
    calls += 1;
    log.push('open');
    if (failure !== undefined) throw failure;
    return wallet;
  };
  const renewLink = () => {
    log.push('renew');
  };
  return { open, renewLink, log };
}

const refused = (times: number) =>
  Array.from({ length: times }, () => new ReadRefusedError('permission_denied'));

describe('opening the wallet right after a sign-in', () => {
  it('makes the link anew at the first refusal and reads the wallet once the rules take the new credential', async () => {
    const { open, renewLink, log } = opening(refused(2));
    await expect(openAfterSignIn(open, renewLink)).resolves.toBe(wallet);
    expect(log).toEqual(['open', 'renew', 'open', 'open']);
  });

  it('reads at once, renewing nothing, when nothing is refused', async () => {
    const { open, renewLink, log } = opening([]);
    await expect(openAfterSignIn(open, renewLink)).resolves.toBe(wallet);
    expect(log).toEqual(['open']);
  });

  it('gives up on a refusal that lasts', async () => {
    const { open, renewLink, log } = opening(refused(9));
    await expect(openAfterSignIn(open, renewLink)).rejects.toBeInstanceOf(ReadRefusedError);
    expect(log.filter((entry) => entry === 'open')).toHaveLength(5);
    expect(log.filter((entry) => entry === 'renew')).toHaveLength(1);
  });

  it('never asks again after another failure', async () => {
    const { open, renewLink, log } = opening([
      new Error('The stored wallet is not a JSON object.'),
    ]);
    await expect(openAfterSignIn(open, renewLink)).rejects.toThrow('not a JSON object');
    expect(log).toEqual(['open']);
  });
});
