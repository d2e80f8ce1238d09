import type { TextStyle } from 'react-native';

import { currentScaleFactors } from '@/utils/scale';
import { kFontFamilies } from '@/utils/theme-fonts';

export type FontWeight = 400 | 500 | 600;

/**
 * Each weight is registered as its own face, so a style picks its weight through
 * the family; a numeric fontWeight would make browsers synthesise a bold face.
 */
export function gilroy(weight: FontWeight): TextStyle {
  return { fontFamily: kFontFamilies[weight] };
}

export interface ColorRoles {
  primary: string;
  accent: string;
  muted: string;
  ink: string;
  tint: string;
  background: string;
}

export type TextStyleName =
  | 'display30'
  | 'heading24'
  | 'heading20'
  | 'heading18'
  | 'heading17'
  | 'title16'
  | 'body15'
  | 'body14';

export interface Theme {
  colors: ColorRoles;
  text: Record<TextStyleName, TextStyle>;
}

const kColors: ColorRoles = {
  primary: '#547FFF',
  accent: '#FF8B6E',
  muted: '#9392A1',
  ink: '#464555',
  tint: '#F6F9FF',
  background: '#FFFFFF',
};

function buildLight(): Theme {
  const s = currentScaleFactors().size;
  const style = (size: number, weight: FontWeight, lineHeight?: number): TextStyle => ({
    ...gilroy(weight),
    color: kColors.ink,
    fontSize: size * s,
    ...(lineHeight === undefined ? {} : { lineHeight: size * s * lineHeight }),
  });
  return {
    colors: kColors,
    text: {
      display30: style(30, 400, 1.4),
      heading24: style(24, 500),
      heading20: style(20, 500),
      heading18: style(18, 500),
      heading17: style(17, 500),
      title16: style(16, 500),
      body15: style(15, 400),
      body14: style(14, 400),
    },
  };
}

let light: Theme | undefined;

export const Themes = {
  /** Built once, at first use, against the screen size of that moment. */
  get light(): Theme {
    light ??= buildLight();
    return light;
  },
};

/** A text style at another size (in design units) and/or weight. */
export function restyle(
  base: TextStyle,
  changes: { size?: number; weight?: FontWeight },
): TextStyle {
  const next: TextStyle = { ...base };
  if (changes.size !== undefined) {
    const ratio =
      base.lineHeight !== undefined && base.fontSize ? base.lineHeight / base.fontSize : undefined;
    next.fontSize = changes.size * currentScaleFactors().size;
    if (ratio !== undefined) next.lineHeight = next.fontSize * ratio;
  }
  if (changes.weight !== undefined) Object.assign(next, gilroy(changes.weight));
  return next;
}
