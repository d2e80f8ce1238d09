import { useRouter } from 'expo-router';
import { useEffect } from 'react';

import { AuthProvider } from '@/providers/auth-provider';
import { useWatch } from '@/providers/store-context';

/** For the login screen: a signed-in user goes on to "/home", in place of this entry. */
export function useUserLoggedInListener(): AuthProvider {
  const auth = useWatch(AuthProvider);
  const router = useRouter();
  const signedIn = auth.user !== null;
  useEffect(() => {
    if (signedIn) router.replace('/home');
  }, [signedIn, router]);
  return auth;
}

/**
 * For the screens of the tab frame: once nobody is signed in, go to "/login" in
 * place of this entry. Returns whether a user is signed in.
 */
export function useUserLoggedOutListener(): boolean {
  const auth = useWatch(AuthProvider);
  const router = useRouter();
  const isLoggedIn = auth.user !== null;
  useEffect(() => {
    if (!isLoggedIn) router.replace('/login');
  }, [isLoggedIn, router]);
  return isLoggedIn;
}
