import { Platform } from 'react-native';

/**
 * Makes a text a heading of the page at `level` (1 for the page's title). On the web it is
 * also a focus target for the app (not a Tab stop), so a new page can hand it the focus.
 */
export function headingProps(level: 1 | 2) {
  if (Platform.OS !== 'web') return { role: 'heading' } as const;
  return { role: 'heading', 'aria-level': level, tabIndex: -1 } as const;
}
