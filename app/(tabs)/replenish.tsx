import { ReplenishScreen } from '@/screens/replenish-screen';

export default function ReplenishRoute() {
  return <ReplenishScreen />;
}
