import { ScreenPlaceholder } from '../widgets/screen-placeholder';

export function ReplenishScreen() {
  return <ScreenPlaceholder name="Replenish screen" />;
}
