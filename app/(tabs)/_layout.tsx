import { Redirect } from 'expo-router';
import { Stack } from 'expo-router/js-stack';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { kPageOptions } from '@/navigation/page-transition';
import { AuthProvider } from '@/providers/auth-provider';
import { useRead } from '@/providers/store-context';
import { BottomTabBar } from '@/ui/bottom-tab-bar';
import { LoadingScreen } from '@/ui/loading-screen';

/**
 * Whether the user may enter, or null while the store has not yet heard who is signed in:
 * a reload of a guarded page starts the store and the page at the same moment.
 */
function entryCheck(auth: AuthProvider): boolean | null {
  if (auth.user !== null) return true;
  return auth.isLoading ? null : false;
}

/** The tab frame: the guarded screens in their own history, with the tab bar under them. */
export default function TabFrame() {
  const auth = useRead(AuthProvider);
  // The guard runs once, when navigation enters the group from outside it.
  const [signedIn, setSignedIn] = useState(() => entryCheck(auth));

  useEffect(() => {
    if (signedIn !== null) return;
    const decide = () => {
      const checked = entryCheck(auth);
      if (checked !== null) setSignedIn(checked);
    };
    auth.addListener(decide);
    decide();
    return () => auth.removeListener(decide);
  }, [auth, signedIn]);

  if (signedIn === null) return <LoadingScreen />;
  if (!signedIn) return <Redirect href="/login" />;

  return (
    <View style={{ flex: 1 }}>
      <Stack screenOptions={kPageOptions} />
      <BottomTabBar />
    </View>
  );
}
