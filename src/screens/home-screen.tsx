import { ScreenPlaceholder } from '../widgets/screen-placeholder';

export function HomeScreen() {
  return <ScreenPlaceholder name="Home screen" />;
}
