import { AddCardScreen } from '@/screens/add-card-screen';

export default function AddCardRoute() {
  return <AddCardScreen />;
}
