import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text } from 'react-native';

import { kLeastTapTarget } from '@/ui/tap-target';
import { Themes } from '@/utils/themes';

interface ReaderCloseControlProps {
  /** "Close the sheet", "Close the dialog". */
  label: string;
  onPress: () => void;
}

/**
 * The last stop of a layer that a finger closes by a tap on the dimmed page: for the
 * keyboard and the screen readers, out of sight until the keyboard reaches it.
 */
export function ReaderCloseControl({ label, onPress }: ReaderCloseControlProps) {
  const [focused, setFocused] = useState(false);
  const { text, colors } = Themes.light;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={focused && Platform.OS === 'web' ? styles.shown : styles.unseen}
    >
      <Text
        style={[text.title16, { color: colors.primary }, focused ? null : styles.unseenText]}
        numberOfLines={1}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  unseen: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    width: 1,
    height: 1,
    overflow: 'hidden',
  },
  unseenText: { color: 'transparent' },
  shown: {
    position: 'absolute',
    bottom: 8,
    alignSelf: 'center',
    minHeight: kLeastTapTarget,
    paddingHorizontal: 16,
    justifyContent: 'center',
    borderRadius: 12,
    borderWidth: 2,
    borderColor: Themes.light.colors.primary,
    backgroundColor: Themes.light.colors.background,
  },
});
