import { AdaptiveDialogButton } from '@/ui/adaptive-dialog';
import type { DialogControls } from '@/ui/dialog-provider';

/** Asks before signing out; "Cancel" closes with "dialog", a tap outside with nothing. */
export function showLogoutDialog(
  dialog: DialogControls,
  logout: () => void,
): Promise<string | undefined> {
  return dialog.show<string>({
    title: 'Do you really want to log out?',
    description: 'You can return to us at any time!',
    actions: [
      <AdaptiveDialogButton key="cancel" title="Cancel" onPressed={() => dialog.close('dialog')} />,
      // The sign-out sends every tab page to "/login", and the dialog goes with its page.
      <AdaptiveDialogButton key="logout" title="Really log out!" onPressed={logout} />,
    ],
  });
}
