import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent, type TextStyle } from 'react-native';

interface FittedHint {
  /** The field's font size while its hint shows. */
  fontSize: number | undefined;
  /** Measures the hint at its natural width; render it anywhere inside the field's box. */
  measurer: ReactNode;
  onFieldLayout: (event: LayoutChangeEvent) => void;
}

/**
 * A hint longer than its field would be cut at the field's end, so while the field is
 * empty its text is made just small enough for the whole hint to fit.
 */
export function useFittedHint(hint: string | undefined, style: TextStyle): FittedHint {
  const [fieldWidth, setFieldWidth] = useState<number | null>(null);
  const [hintWidth, setHintWidth] = useState<number | null>(null);
  const base = style.fontSize;

  const fits = fieldWidth === null || hintWidth === null || hintWidth <= fieldWidth;
  const fontSize =
    base === undefined || fits || fieldWidth === null || hintWidth === null
      ? base
      : Math.floor(base * (fieldWidth / hintWidth) * 10) / 10;

  const measurer =
    hint === undefined ? null : (
      <View style={styles.clip} pointerEvents="none" aria-hidden>
        <View style={styles.unbounded}>
          <Text
            style={style}
            numberOfLines={1}
            onLayout={(event) => setHintWidth(event.nativeEvent.layout.width)}
          >
            {hint}
          </Text>
        </View>
      </View>
    );

  return {
    fontSize,
    measurer,
    onFieldLayout: (event) => setFieldWidth(event.nativeEvent.layout.width),
  };
}

const styles = StyleSheet.create({
  clip: {
    position: 'absolute',
    width: 0,
    height: 0,
    overflow: 'hidden',
  },
  unbounded: {
    position: 'absolute',
    width: 10000,
    alignItems: 'flex-start',
  },
});
