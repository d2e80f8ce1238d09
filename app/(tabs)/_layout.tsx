import { Redirect } from 'expo-router';
import { Stack } from 'expo-router/js-stack';
import { View } from 'react-native';

import { kPageOptions } from '@/navigation/page-transition';
import { AuthProvider } from '@/providers/auth-provider';
import { useWatch } from '@/providers/store-context';
import { BottomTabBar } from '@/ui/bottom-tab-bar';
import { LoadingScreen } from '@/ui/loading-screen';

/**
 * The tab frame: the guarded screens in their own history, with the tab bar under them.
 * It shows only to a signed-in customer, however the page was reached (a reload, the
 * browser's back or a typed address): until the store has heard who is signed in it shows
 * the loading view, and with nobody signed in it goes to "/login".
 */
export default function TabFrame() {
  const auth = useWatch(AuthProvider);

  if (auth.user === null) {
    return auth.isLoading ? <LoadingScreen /> : <Redirect href="/login" />;
  }

  return (
    <View style={{ flex: 1 }}>
      <Stack screenOptions={kPageOptions} />
      <BottomTabBar />
    </View>
  );
}
