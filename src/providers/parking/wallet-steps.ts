import type { RefundShare } from '@/domain/cancel-refund';
import type { OperationModel } from '@/models/operation-model';
import type { WalletModel } from '@/models/wallet-model';
import type { ChargeOutcome, WalletOutcome } from '@/providers/wallet/wallet-outcome';

/** What the parking flows need of the signed-in customer's wallet. */
export interface WalletSteps {
  /** The signed-in customer, or null. */
  customer(): string | null;
  /** The operations of the customer's wallet, or null until it is loaded. */
  operations(): readonly OperationModel[] | null;
  /** A wallet write is running. */
  isBusy(): boolean;
  charge(operation: OperationModel): Promise<ChargeOutcome>;
  /** A refund, its amount worked out by `share` from what the stored wallet says was paid. */
  refund(operation: OperationModel, share?: RefundShare): Promise<WalletOutcome>;
  /** Shows the customer's wallet as a server function left it. */
  keep(wallet: WalletModel): void;
  /** Calls `listener` at every change of the account or the wallet. */
  onChange(listener: () => void): void;
}
