import { WalletScreen } from '@/features/wallet/wallet-screen';

export default function WalletRoute() {
  return <WalletScreen />;
}
