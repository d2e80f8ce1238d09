import { useContext, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { DialogActions, DialogLabelLayout, dialogLabelStyle } from '@/ui/dialog-actions';
import { PressFeedback } from '@/ui/press-feedback';
import { usePathChange } from '@/ui/use-path-change';
import { kSmallPadding } from '@/utils/constants';
import { Themes } from '@/utils/themes';

interface AdaptiveDialogButtonProps {
  title: string;
  onPressed: () => void;
}

export interface AdaptiveDialogOptions {
  title: string;
  description: string;
  /** The buttons, in display order. */
  actions: ReactElement<AdaptiveDialogButtonProps>[];
}

interface OpenDialog extends AdaptiveDialogOptions {
  key: number;
  settle: (value: unknown) => void;
}

type Listener = () => void;

let openDialogs: readonly OpenDialog[] = [];
let nextKey = 0;
const listeners = new Set<Listener>();

function setOpenDialogs(next: readonly OpenDialog[]): void {
  openDialogs = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function closeDialog(dialog: OpenDialog, value: unknown): void {
  if (!openDialogs.includes(dialog)) return;
  setOpenDialogs(openDialogs.filter((open) => open !== dialog));
  dialog.settle(value);
}

/**
 * Modal dialogs over the whole app, drawn by the one `DialogHost` in the root view.
 * A dialog stays open until `close` or a tap outside it; a button does not close it by itself.
 */
export const AdaptiveDialog = {
  /** Resolves with the value the dialog was closed with; undefined when dismissed. */
  show<T = unknown>(options: AdaptiveDialogOptions): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const dialog: OpenDialog = {
        ...options,
        key: nextKey++,
        settle: (value) => resolve(value as T | undefined),
      };
      setOpenDialogs([...openDialogs, dialog]);
    });
  },

  /** Closes the topmost dialog with `value`. */
  close(value?: unknown): void {
    const top = openDialogs.at(-1);
    if (top !== undefined) closeDialog(top, value);
  },

  /** Dismisses every open dialog, as when the page under them is replaced. */
  closeAll(): void {
    const all = openDialogs;
    setOpenDialogs([]);
    for (const dialog of all) dialog.settle(undefined);
  },
};

/** A message with the single action "OK", which closes it. */
export function showOkDialog(title: string, description: string): Promise<unknown> {
  return AdaptiveDialog.show({
    title,
    description,
    actions: [
      <AdaptiveDialogButton key="ok" title="OK" onPressed={() => AdaptiveDialog.close('OK')} />,
    ],
  });
}

/** A full-width dialog button; it runs `onPressed` and leaves closing to the caller. */
export function AdaptiveDialogButton({ title, onPressed }: AdaptiveDialogButtonProps) {
  const onLabelLayout = useContext(DialogLabelLayout);
  return (
    <PressFeedback onPress={onPressed} accessibilityLabel={title} style={styles.button}>
      <Text style={dialogLabelStyle()} onLayout={onLabelLayout}>
        {title}
      </Text>
    </PressFeedback>
  );
}

/** Android gets the material look; every other platform, the web included, the iOS one. */
function usesMaterialLook(): boolean {
  return Platform.OS === 'android';
}

function DialogCard({ dialog }: { dialog: OpenDialog }) {
  const { width } = useWindowDimensions();
  const isMaterial = usesMaterialLook();
  const { text } = Themes.light;
  const textAlign = isMaterial ? 'left' : 'center';

  const body: ReactNode = (
    <View style={isMaterial ? styles.materialTexts : styles.cupertinoTexts}>
      <Text accessibilityRole="header" style={[text.heading17, { textAlign }]}>
        {dialog.title}
      </Text>
      <Text style={[text.body15, { textAlign, marginTop: kSmallPadding / 4 }]}>
        {dialog.description}
      </Text>
    </View>
  );

  if (isMaterial) {
    return (
      <View
        testID="adaptive-dialog"
        accessibilityViewIsModal
        style={[styles.materialCard, { width: Math.min(Math.max(width - 80, 280), 560) }]}
      >
        {body}
        <DialogActions actions={dialog.actions} divided={false} />
      </View>
    );
  }

  return (
    <View testID="adaptive-dialog" accessibilityViewIsModal style={styles.cupertinoCard}>
      {body}
      <DialogActions actions={dialog.actions} divided />
    </View>
  );
}

function DialogLayer({ dialog }: { dialog: OpenDialog }) {
  const isMaterial = usesMaterialLook();
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        testID="adaptive-dialog-barrier"
        accessibilityLabel="Close the dialog"
        onPress={() => closeDialog(dialog, undefined)}
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: isMaterial ? 'rgba(0, 0, 0, 0.54)' : 'rgba(0, 0, 0, 0.2)' },
        ]}
      />
      <View pointerEvents="box-none" style={styles.centre}>
        <DialogCard dialog={dialog} />
      </View>
    </View>
  );
}

function CloseOnRouteChange() {
  usePathChange(AdaptiveDialog.closeAll);
  return null;
}

interface DialogHostProps {
  /** Inside the router: a dialog goes with the page under it when the path changes. */
  closeOnRouteChange?: boolean;
}

/** Draws the open dialogs; render it once, near the root, above every page. */
export function DialogHost({ closeOnRouteChange = false }: DialogHostProps) {
  const dialogs = useSyncExternalStore(subscribe, () => openDialogs);
  const top = dialogs.at(-1);

  return (
    <>
      {closeOnRouteChange ? <CloseOnRouteChange /> : null}
      <Modal
        transparent
        visible={top !== undefined}
        animationType="fade"
        statusBarTranslucent
        navigationBarTranslucent
        onRequestClose={() => {
          if (top !== undefined) closeDialog(top, undefined);
        }}
      >
        {dialogs.map((dialog) => (
          <DialogLayer key={dialog.key} dialog={dialog} />
        ))}
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    // Only a label too long for the whole dialog wraps, and then the button grows.
    minHeight: 50,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  materialCard: {
    backgroundColor: '#FFFFFF',
    borderRadius: 28,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 16,
    boxShadow: [{ offsetX: 0, offsetY: 6, blurRadius: 16, color: 'rgba(0, 0, 0, 0.2)' }],
  },
  materialTexts: {
    paddingBottom: 16,
  },
  cupertinoCard: {
    width: 270,
    backgroundColor: 'rgba(242, 242, 242, 0.97)',
    borderRadius: 14,
    overflow: 'hidden',
  },
  cupertinoTexts: {
    paddingTop: 20,
    paddingHorizontal: 16,
    paddingBottom: 20,
  },
});
