import { WalletScreen } from '@/screens/wallet-screen';

export default function WalletRoute() {
  return <WalletScreen />;
}
