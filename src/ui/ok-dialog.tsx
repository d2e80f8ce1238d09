import { AdaptiveDialogButton } from '@/ui/adaptive-dialog';
import type { DialogControls } from '@/ui/dialog-provider';

/** A message with the single action "OK", which closes it. */
export function showOkDialog(
  dialog: DialogControls,
  title: string,
  description: string,
): Promise<unknown> {
  return dialog.show({
    title,
    description,
    actions: [<AdaptiveDialogButton key="ok" title="OK" onPressed={() => dialog.close('OK')} />],
  });
}
