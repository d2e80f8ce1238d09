import { usePathname, useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';

import { useSheets } from '@/features/sheets/sheets-provider';
import { ParkingProvider } from '@/providers/parking-provider';
import { RemindersProvider } from '@/providers/reminders-provider';
import { useWatch } from '@/providers/store-context';
import { AdaptiveDialogButton } from '@/ui/adaptive-dialog';
import { useDialog } from '@/ui/dialog-provider';

const kSignInPaths = ['/login', '/register'];
// A little longer than the page transition.
const kSettleMs = 400;

/**
 * What reminders ask of the signed-in app: the question before the system's own, once, at
 * the customer's first booking; and the booking's details when a reminder was tapped.
 */
export function ReminderPrompts() {
  const reminders = useWatch(RemindersProvider);
  const parking = useWatch(ParkingProvider);
  const dialog = useDialog();
  const sheets = useSheets();
  const router = useRouter();
  const path = usePathname();
  const asking = useRef(false);
  const { askNeeded, openRequest } = reminders;
  const loaded = parking.places !== null;

  useEffect(() => {
    if (!askNeeded || asking.current) return;
    // Over what the booking itself says, once that is shown.
    const timer = setTimeout(() => {
      asking.current = true;
      void dialog
        .show<'allow'>({
          title: 'Remind you of your bookings?',
          description: 'We remind you before your booking ends.',
          actions: [
            <AdaptiveDialogButton key="no" title="Not now" onPressed={() => dialog.close()} />,
            <AdaptiveDialogButton
              key="allow"
              title="Allow"
              onPressed={() => {
                dialog.close('allow');
                // Within the tap: a browser asks only close to one.
                void reminders.allow();
              }}
            />,
          ],
        })
        .then((answer) => {
          asking.current = false;
          if (answer !== 'allow') void reminders.decline();
        });
    }, kSettleMs);
    return () => clearTimeout(timer);
  }, [askNeeded, dialog, reminders]);

  useEffect(() => {
    if (openRequest === null || !loaded) return;
    // The login screen goes on to the home screen by itself, in place of its entry.
    if (kSignInPaths.includes(path)) return;
    if (path !== '/home') {
      router.navigate('/home');
      return;
    }
    // Once the page has come in: the sheets close as the path moves on.
    const timer = setTimeout(() => {
      reminders.takeOpenRequest();
      void sheets.openDetails(openRequest);
    }, kSettleMs);
    return () => clearTimeout(timer);
  }, [openRequest, loaded, path, router, reminders, sheets]);

  return null;
}
