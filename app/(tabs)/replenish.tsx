import { ReplenishScreen } from '@/features/wallet/replenish-screen';

export default function ReplenishRoute() {
  return <ReplenishScreen />;
}
