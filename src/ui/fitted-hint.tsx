import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useId,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent, type TextStyle } from 'react-native';

interface FittedHint {
  /** The field's font size while its hint shows. */
  fontSize: number | undefined;
  /** Measures the hint at its natural width; render it anywhere inside the field's box. */
  measurer: ReactNode;
  onFieldLayout: (event: LayoutChangeEvent) => void;
}

interface HintSizes {
  /** The smallest size a field of the group needs for its hint, if any needs one. */
  smallest: number | undefined;
  report: (field: string, fontSize: number | undefined) => void;
}

const HintSizesContext = createContext<HintSizes | null>(null);

/** The fields below show their hints in one size: the smallest that any of them needs. */
export function HintSizeGroup({ children }: { children: ReactNode }) {
  const [sizes, setSizes] = useState<ReadonlyMap<string, number>>(() => new Map());
  const report = useCallback((field: string, fontSize: number | undefined) => {
    setSizes((current) => {
      if (current.get(field) === fontSize) return current;
      const next = new Map(current);
      if (fontSize === undefined) next.delete(field);
      else next.set(field, fontSize);
      return next;
    });
  }, []);
  const value = useMemo(
    () => ({ smallest: sizes.size === 0 ? undefined : Math.min(...sizes.values()), report }),
    [sizes, report],
  );
  return <HintSizesContext.Provider value={value}>{children}</HintSizesContext.Provider>;
}

/**
 * A hint longer than its field would be cut at the field's end, so while the field is
 * empty its text is made just small enough for the whole hint to fit (and, in a
 * `HintSizeGroup`, no larger than the group's other hints).
 */
export function useFittedHint(hint: string | undefined, style: TextStyle): FittedHint {
  const group = useContext(HintSizesContext);
  const field = useId();
  const [fieldWidth, setFieldWidth] = useState<number | null>(null);
  const [hintWidth, setHintWidth] = useState<number | null>(null);
  const base = style.fontSize;

  const fits = fieldWidth === null || hintWidth === null || hintWidth <= fieldWidth;
  const fitted =
    base === undefined || fits || fieldWidth === null || hintWidth === null
      ? base
      : Math.floor(base * (fieldWidth / hintWidth) * 10) / 10;
  const report = group?.report;
  useEffect(() => {
    if (report === undefined) return;
    report(field, fitted === base ? undefined : fitted);
    return () => report(field, undefined);
  }, [report, field, fitted, base]);
  const smallest = group?.smallest;
  const fontSize =
    fitted === undefined || smallest === undefined ? fitted : Math.min(fitted, smallest);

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
