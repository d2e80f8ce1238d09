import { Stack } from 'expo-router/js-stack';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppProviders } from '@/app-providers';
import { StandInPasswordReset } from '@/features/login/stand-in-password-reset';
import { StandInSignIn } from '@/features/login/stand-in-sign-in';
import { ReminderPrompts } from '@/features/your-bookings/reminder-prompts';
import { pageLayout } from '@/navigation/page-layer';
import { kPageOptions, kStillPageOptions } from '@/navigation/page-transition';
import { AuthProvider } from '@/providers/auth-provider';
import { ParkingProvider } from '@/providers/parking-provider';
import { RemindersProvider } from '@/providers/reminders-provider';
import type { StoreRegistry } from '@/providers/store-registry';
import { GestureRoot } from '@/ui/gesture-root';
import { useReducedMotion } from '@/ui/use-reduced-motion';
import { useThemeFonts } from '@/utils/theme-fonts';

/** The root view: the stores, the theme font, the router's root stack and what opens over it. */
export function VellaroParkingApp({ registry }: { registry: StoreRegistry }) {
  const fontsReady = useThemeFonts();
  const reducedMotion = useReducedMotion();
  const { signInPrompts, passwordResets } = registry.cloud;

  useEffect(() => {
    // After the first frame; neither start is waited for.
    registry.get(AuthProvider).initState();
    registry.get(ParkingProvider).initState();
    void registry.get(RemindersProvider).initState();
  }, [registry]);

  if (!fontsReady) return null;

  return (
    <GestureRoot style={{ flex: 1 }}>
      <SafeAreaProvider>
        <AppProviders registry={registry} closeOnRouteChange>
          <Stack
            screenOptions={reducedMotion ? kStillPageOptions : kPageOptions}
            screenLayout={pageLayout}
          />
          <ReminderPrompts />
        </AppProviders>
        {signInPrompts === undefined ? null : <StandInSignIn requests={signInPrompts} />}
        {passwordResets === undefined ? null : <StandInPasswordReset resets={passwordResets} />}
      </SafeAreaProvider>
    </GestureRoot>
  );
}
