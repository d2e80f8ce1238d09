import { useIsFocused } from 'expo-router';
import { useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useInert } from '@/ui/inert';

/**
 * A page of the stack. One left under the page on top stays drawn for the transition but
 * is inert on the web; the phones' screen readers already leave it, as the stack hides it.
 */
function PageLayer({ children }: { children: ReactNode }) {
  const page = useRef<View>(null);
  useInert(page, !useIsFocused());
  return (
    <View ref={page} style={styles.page}>
      {children}
    </View>
  );
}

/** The `screenLayout` of every stack of the app. */
export function pageLayout({ children }: { children: ReactNode }) {
  return <PageLayer>{children}</PageLayer>;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
