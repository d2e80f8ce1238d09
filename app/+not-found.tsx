import { Redirect } from 'expo-router';

import { AuthProvider } from '@/providers/auth-provider';
import { useWatch } from '@/providers/store-context';
import { LoadingScreen } from '@/ui/loading-screen';

/** An address the app has no page for: the customer's home, or the login for a visitor. */
export default function NotFound() {
  const auth = useWatch(AuthProvider);
  if (auth.user === null && auth.isLoading) return <LoadingScreen />;
  return <Redirect href={auth.user === null ? '/login' : '/home'} />;
}
