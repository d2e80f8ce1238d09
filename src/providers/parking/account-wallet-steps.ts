import type { AuthProvider } from '@/providers/auth-provider';
import type { WalletSteps } from '@/providers/parking/wallet-steps';

/** The parking flows reach the signed-in customer's wallet through the account store. */
export function walletStepsOf(auth: AuthProvider): WalletSteps {
  return {
    customer: () => auth.user?.uid ?? null,
    operations: () => auth.wallet?.operations ?? null,
    isBusy: () => auth.isWalletLoading,
    charge: (operation) => auth.chargeBooking(operation),
    refund: (operation, share) => auth.addRefund(operation, share),
    keep: (wallet) => auth.keepWallet(wallet),
    onChange: (listener) => auth.addListener(listener),
  };
}
