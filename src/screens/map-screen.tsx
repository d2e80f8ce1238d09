import { ScreenPlaceholder } from '../widgets/screen-placeholder';

export function MapScreen() {
  return <ScreenPlaceholder name="Map screen" />;
}
