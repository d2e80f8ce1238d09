import { ScreenPlaceholder } from '../widgets/screen-placeholder';

export function AddCardScreen() {
  return <ScreenPlaceholder name="Add Card screen" />;
}
