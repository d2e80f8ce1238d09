import type { ReactNode } from 'react';
import { View } from 'react-native';

import { useScale } from '@/ui/use-scale';
import { atPercent } from '@/utils/colors';
import { Themes } from '@/utils/themes';

interface SquareIconBoxProps {
  /** The border's width in design units, and its colour. */
  border: { width: number; color: string };
  children: ReactNode;
}

/** The white rounded 40 x 40 square drawn around the glyph of a small icon button. */
export function SquareIconBox({ border, children }: SquareIconBoxProps) {
  const { size } = useScale();
  const { colors } = Themes.light;
  return (
    <View
      style={{
        width: 40 * size,
        height: 40 * size,
        borderRadius: 12 * size,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: colors.background,
        borderWidth: border.width * size,
        borderColor: border.color,
        boxShadow: [{ offsetX: 0, offsetY: 2, blurRadius: 8, color: atPercent(colors.muted, 6.5) }],
      }}
    >
      {children}
    </View>
  );
}
