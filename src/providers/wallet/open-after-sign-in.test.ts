import { ReadRefusedError } from '@/cloud/types';
import { WalletModel } from '@/models/wallet-model';
import { openAfterSignIn } from '@/providers/wallet/open-after-sign-in';

const wallet = WalletModel.fromJson(WalletModel.empty('ann'));

/** An open that fails with each of `failures` in turn, then reads the wallet. */
function opening(failures: Error[]) {
  let calls = 0;
  const open = async () => {
    const failure = failures[calls];
    calls += 1;
    if (failure !== undefined) throw failure;
    return wallet;
  };
  return { open, calls: () => calls };
}

describe('opening the wallet right after a sign-in', () => {
  it('reads it once the rules take the new credential', async () => {
    const { open, calls } = opening([
      new ReadRefusedError('permission_denied'),
      new ReadRefusedError('permission_denied'),
    ]);
    await expect(openAfterSignIn(open)).resolves.toBe(wallet);
    expect(calls()).toBe(3);
  });

  it('gives up on a refusal that lasts', async () => {
    const { open, calls } = opening(
      Array.from({ length: 9 }, () => new ReadRefusedError('permission_denied')),
    );
    await expect(openAfterSignIn(open)).rejects.toBeInstanceOf(ReadRefusedError);
    expect(calls()).toBe(5);
  });

  it('never asks again after another failure', async () => {
    const { open, calls } = opening([new Error('The stored wallet is not a JSON object.')]);
    await expect(openAfterSignIn(open)).rejects.toThrow('not a JSON object');
    expect(calls()).toBe(1);
  });
});
