import { AddCardScreen } from '@/features/wallet/add-card-screen';

export default function AddCardRoute() {
  return <AddCardScreen />;
}
