import type { AuthProvider } from '@/providers/auth-provider';
import { AdaptiveDialog, AdaptiveDialogButton } from '@/ui/adaptive-dialog';

/** Asks before signing out; "Cancel" closes with "dialog", a tap outside with nothing. */
export function showLogoutDialog(auth: AuthProvider): Promise<string | undefined> {
  return AdaptiveDialog.show<string>({
    title: 'Do you really want to log out?',
    description: 'You can return to us at any time!',
    actions: [
      <AdaptiveDialogButton
        key="cancel"
        title="Cancel"
        onPressed={() => AdaptiveDialog.close('dialog')}
      />,
      // The sign-out sends every tab page to "/login", and the dialog goes with its page.
      <AdaptiveDialogButton
        key="logout"
        title="Really log out!"
        onPressed={() => void auth.logout()}
      />,
    ],
  });
}
