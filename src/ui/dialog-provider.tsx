import { useContext, useMemo, useRef, type ReactNode } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View, type Text } from 'react-native';

import { AdaptiveDialog, usesMaterialLook, type AdaptiveDialogOptions } from '@/ui/adaptive-dialog';
import { useBackCloses } from '@/ui/back-closes';
import { CloseOnRouteChange } from '@/ui/close-on-route-change';
import { useDialogTitleFocus } from '@/ui/dialog-title-focus';
import { useFocusReturn } from '@/ui/focus-return';
import { useTopLayer } from '@/ui/inert';
import { ReaderCloseControl } from '@/ui/reader-close-control';
import { requiredContext } from '@/ui/required-context';
import { DialogArmed, TapGuard } from '@/ui/tap-guard';
import { useArmedAfter } from '@/ui/use-armed-after';
import { useSettlingStack } from '@/ui/use-settling-stack';

export interface DialogControls {
  /**
   * Opens a dialog over the whole app. Resolves with the value it was closed with;
   * undefined when dismissed. A button does not close it by itself.
   */
  show<T = unknown>(options: AdaptiveDialogOptions): Promise<T | undefined>;
  /** Closes the topmost dialog with `value`. */
  close(value?: unknown): void;
}

const [DialogContextProvider, useDialogControls] = requiredContext<DialogControls>(
  'useDialog',
  'DialogProvider',
);

/** What opens and closes the dialogs of the `DialogProvider` above. */
export const useDialog = useDialogControls;

interface DialogLayerProps {
  dialog: AdaptiveDialogOptions;
  id: number;
  /** The dialog over every other: the only one keys and screen readers reach. */
  onTop: boolean;
  onDismiss: () => void;
}

/**
 * The dimmed page around the dialog. On the web it is no control at all, so the modal
 * layer's own focus trap, which tries every element, cannot hand it the focus.
 */
function DialogBarrier({ armed, onPress }: { armed: boolean; onPress: () => void }) {
  const style = [
    StyleSheet.absoluteFill,
    { backgroundColor: usesMaterialLook() ? 'rgba(0, 0, 0, 0.54)' : 'rgba(0, 0, 0, 0.2)' },
  ];
  if (Platform.OS === 'web') {
    return (
      <View
        testID="adaptive-dialog-barrier"
        aria-hidden
        onStartShouldSetResponder={() => armed}
        onResponderRelease={onPress}
        style={style}
      />
    );
  }
  return (
    <Pressable
      testID="adaptive-dialog-barrier"
      aria-hidden
      disabled={!armed}
      onPress={onPress}
      style={style}
    />
  );
}

function DialogLayer({ dialog, id, onTop, onDismiss }: DialogLayerProps) {
  const armed = useArmedAfter(useContext(TapGuard).dialogMs);
  const layer = useRef<View>(null);
  const title = useRef<Text>(null);
  const kept = useMemo(() => [layer], []);
  useTopLayer(kept, onTop);
  useDialogTitleFocus(title, onTop);
  return (
    <View
      ref={layer}
      style={StyleSheet.absoluteFill}
      accessibilityViewIsModal={onTop}
      importantForAccessibility={onTop ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!onTop}
      onAccessibilityEscape={onDismiss}
    >
      {/* A tap outside closes the dialog; keyboards have Escape, and the phones' screen
          readers the close control after the buttons. */}
      <DialogBarrier armed={armed} onPress={onDismiss} />
      <View pointerEvents="box-none" style={styles.centre}>
        <DialogArmed value={armed}>
          <AdaptiveDialog {...dialog} titleRef={title} textIds={dialogTextIds(id)} />
        </DialogArmed>
        {Platform.OS === 'web' ? null : (
          <ReaderCloseControl label="Close the dialog" onPress={onDismiss} />
        )}
      </View>
    </View>
  );
}

/** The ids of a dialog's title and message, which the dialog element names. */
function dialogTextIds(id: number) {
  return { title: `dialog-title-${id}`, description: `dialog-message-${id}` };
}

interface DialogProviderProps {
  children?: ReactNode;
  /** Inside the router: a dialog goes with the page under it when the path changes. */
  closeOnRouteChange?: boolean;
}

/** Offers `useDialog` to everything below and draws the open dialogs above it. */
export function DialogProvider({ children, closeOnRouteChange = false }: DialogProviderProps) {
  const { entries, push, close, closeTop, dismissAll } = useSettlingStack<AdaptiveDialogOptions>();
  // The browser's back; on Android the modal's request to close below takes it first.
  useBackCloses(entries.length > 0, closeTop);
  useFocusReturn(entries.length > 0);
  // A double click on what asks a question reaches it twice before the question covers it:
  // the second ask joins the first.
  const asking = useRef(new Map<string, Promise<unknown>>());
  const controls = useMemo<DialogControls>(() => {
    const show = <T,>(options: AdaptiveDialogOptions): Promise<T | undefined> => {
      const already = asking.current.get(options.title);
      if (already !== undefined) return already as Promise<T | undefined>;
      const answer = push<T>(options).finally(() => {
        asking.current.delete(options.title);
      });
      asking.current.set(options.title, answer);
      return answer;
    };
    return { show, close: closeTop };
  }, [push, closeTop]);

  const top = entries.at(-1);

  return (
    <DialogContextProvider value={controls}>
      {children}
      {closeOnRouteChange ? <CloseOnRouteChange onChange={dismissAll} /> : null}
      {/* The dialogs leave the layer at once. On the web the layer goes with them: its empty
          fade-out would keep the keyboard focus inside it, away from the page. */}
      {entries.length === 0 && Platform.OS === 'web' ? null : (
        <Modal
          transparent
          visible={entries.length > 0}
          animationType="fade"
          statusBarTranslucent
          navigationBarTranslucent
          onRequestClose={() => closeTop()}
          // On the web the modal layer is the dialog element: it is named for the dialog on top.
          aria-label={top?.item.title}
          aria-describedby={top === undefined ? undefined : dialogTextIds(top.key).description}
        >
          {entries.map((entry) => (
            <DialogLayer
              key={entry.key}
              id={entry.key}
              dialog={entry.item}
              onTop={entry === top}
              onDismiss={() => close(entry)}
            />
          ))}
        </Modal>
      )}
    </DialogContextProvider>
  );
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
