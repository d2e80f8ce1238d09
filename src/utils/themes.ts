import type { TextStyle } from 'react-native';

import { readerTextFactor } from '@/utils/reader-text-factor';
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

/**
 * Darker shades of the roles for what has to be read or seen on white: text, fills behind
 * white labels, and icons that carry meaning. Illustrations, tints, shadows and decorative
 * borders keep the role colours.
 */
export interface ReadableShades {
  /** Text and icons in `primary`, and the fill behind a white label (4.54:1 on white). */
  primary: string;
  /** Text in `primary` on `tint`, where the shade above falls short (4.58:1). */
  primaryOnTint: string;
  /** Text and icons in `accent` (4.52:1). */
  accent: string;
  /** A border in `accent` that marks a choice (3.01:1). */
  accentBorder: string;
  /** Text and icons in `muted`, and the fill behind the label of a dimmed button (4.50:1). */
  muted: string;
  /** The labels of the dialog buttons (4.50:1). */
  dialogButton: string;
  /** The icons of the tabs that are not selected (3.06:1). */
  idleTab: string;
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
  readable: ReadableShades;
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

/** Design units of text to logical pixels, now: the canvas and the reader's text size. */
function currentTextFactor(): number {
  return readerTextFactor(currentScaleFactors().size);
}

const kReadable: ReadableShades = {
  primary: '#2A5CF0',
  primaryOnTint: '#2E63FF',
  accent: '#C92800',
  accentBorder: '#FF6038',
  muted: '#767587',
  dialogButton: '#166DFF',
  idleTab: kColors.muted,
};

function buildLight(): Theme {
  const s = currentTextFactor();
  const style = (size: number, weight: FontWeight, lineHeight?: number): TextStyle => ({
    ...gilroy(weight),
    color: kColors.ink,
    fontSize: size * s,
    ...(lineHeight === undefined ? {} : { lineHeight: size * s * lineHeight }),
  });
  return {
    colors: kColors,
    readable: kReadable,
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
    next.fontSize = changes.size * currentTextFactor();
    if (ratio !== undefined) next.lineHeight = next.fontSize * ratio;
  }
  if (changes.weight !== undefined) Object.assign(next, gilroy(changes.weight));
  return next;
}
