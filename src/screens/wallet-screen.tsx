import { ScreenPlaceholder } from '../widgets/screen-placeholder';

export function WalletScreen() {
  return <ScreenPlaceholder name="Wallet screen" />;
}
