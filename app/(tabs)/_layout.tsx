import { Redirect } from 'expo-router';
import { Stack } from 'expo-router/js-stack';
import { useState } from 'react';
import { View } from 'react-native';

import { kPageOptions } from '@/navigation/page-transition';
import { AuthProvider } from '@/providers/auth-provider';
import { useRead } from '@/providers/store-context';
import { BottomTabBar } from '@/ui/bottom-tab-bar';

/** The tab frame: the guarded screens in their own history, with the tab bar under them. */
export default function TabFrame() {
  const auth = useRead(AuthProvider);
  // The guard runs once, when navigation enters the group from outside it.
  const [signedIn] = useState(() => auth.user !== null);
  if (!signedIn) return <Redirect href="/login" />;

  return (
    <View style={{ flex: 1 }}>
      <Stack screenOptions={kPageOptions} />
      <BottomTabBar />
    </View>
  );
}
