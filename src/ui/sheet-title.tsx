import { createContext, useContext, type RefObject } from 'react';
import { Text, type TextProps } from 'react-native';

import { headingProps } from '@/ui/heading-props';

const SheetTitleContext = createContext<RefObject<Text | null> | null>(null);

/** Hands the sheet's title text to the sheet around it. */
export const SheetTitleProvider = SheetTitleContext.Provider;

/**
 * A sheet's title: a heading, where the phones' screen readers start when the sheet opens.
 */
export function SheetTitle(props: Omit<TextProps, 'role'>) {
  const ref = useContext(SheetTitleContext);
  return <Text {...props} ref={ref ?? undefined} {...headingProps(2)} />;
}
