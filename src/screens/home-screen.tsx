import { useUserLoggedOutListener } from '../utils/hooks/use-user-logged-listener';
import { ScreenPlaceholder } from '../widgets/screen-placeholder';
import { LoadingScreen } from './loading-screen';

export function HomeScreen() {
  const isLoggedIn = useUserLoggedOutListener();
  if (!isLoggedIn) return <LoadingScreen />;
  return <ScreenPlaceholder name="Home screen" />;
}
