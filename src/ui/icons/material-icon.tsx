import type { FC } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import type { SvgProps } from 'react-native-svg';

export interface IconProps {
  size: number;
  color: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A Material symbol drawn as a vector: a square of `size` filled with `color`. Every icon
 * sits beside a label or inside a labelled control, so screen readers skip it.
 */
export function materialIcon(Glyph: FC<SvgProps>): FC<IconProps> {
  function MaterialIcon({ size, color, style, testID }: IconProps) {
    return (
      <View aria-hidden testID={testID} style={[{ width: size, height: size }, style]}>
        <Glyph width={size} height={size} fill={color} />
      </View>
    );
  }
  MaterialIcon.displayName = `MaterialIcon(${Glyph.displayName ?? Glyph.name})`;
  return MaterialIcon;
}
