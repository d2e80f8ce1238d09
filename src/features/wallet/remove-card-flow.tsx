import type { RefObject } from 'react';
import { AccessibilityInfo, Platform, type Text } from 'react-native';

import type { CardModel } from '@/models/card-model';
import type { AuthProvider } from '@/providers/auth-provider';
import { AdaptiveDialogButton } from '@/ui/adaptive-dialog';
import { announce } from '@/ui/announce';
import type { DialogControls } from '@/ui/dialog-provider';
import { showOkDialog } from '@/ui/ok-dialog';
import { lastDigits } from '@/utils/card-masks';

/** Asks once, then removes the saved card at `index`; the outcome is shown or spoken. */
export async function removeCardAsked(
  auth: AuthProvider,
  dialog: DialogControls,
  card: CardModel,
  index: number,
  /** Where the focus goes once the card, and its button with it, are gone. */
  focusAfter: RefObject<Text | null>,
): Promise<void> {
  const answer = await dialog.show<string>({
    title: `Remove the card ending in ${lastDigits(card.number)}?`,
    description: 'You can add it again at any time. Your payment history stays as it is.',
    actions: [
      <AdaptiveDialogButton key="cancel" title="Cancel" onPressed={() => dialog.close()} />,
      <AdaptiveDialogButton
        key="remove"
        title="Remove card"
        onPressed={() => dialog.close('remove')}
      />,
    ],
  });
  if (answer !== 'remove') return;
  const outcome = await auth.removeCard(index);
  if (outcome.kind === 'stored') {
    announce('Card removed.');
    const node = focusAfter.current;
    if (node !== null && Platform.OS === 'web') node.focus();
    else if (node !== null) AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
  } else if (outcome.kind === 'failed') {
    void showOkDialog(dialog, 'The card was not removed', outcome.message);
  }
}
