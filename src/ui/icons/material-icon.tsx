import type { FC } from 'react';
import { useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';
import type { SvgProps } from 'react-native-svg';

import { useScale } from '@/ui/use-scale';
import { readerTextFactor } from '@/utils/reader-text-factor';

export interface IconProps {
  size: number;
  color: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * How much larger than asked an icon is drawn: as much as the reader's text size and the
 * browser's zoom make the texts beside it larger than the canvas alone would.
 */
function useIconGrowth(): number {
  const { size } = useScale();
  const { fontScale } = useWindowDimensions();
  return (readerTextFactor(size) / size) * fontScale;
}

/**
 * A Material symbol drawn as a vector: a square of `size` filled with `color`, grown with
 * the text. Every icon sits beside a label or inside a labelled control, so screen readers
 * skip it.
 */
export function materialIcon(Glyph: FC<SvgProps>): FC<IconProps> {
  function MaterialIcon({ size: asked, color, style, testID }: IconProps) {
    const size = asked * useIconGrowth();
    return (
      <View aria-hidden testID={testID} style={[{ width: size, height: size }, style]}>
        <Glyph width={size} height={size} fill={color} />
      </View>
    );
  }
  MaterialIcon.displayName = `MaterialIcon(${Glyph.displayName ?? Glyph.name})`;
  return MaterialIcon;
}
