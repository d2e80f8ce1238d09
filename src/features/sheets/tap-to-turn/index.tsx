import { TouchableWithoutFeedback } from 'react-native';

import type { TapToTurnView } from '@/features/sheets/tap-to-turn/types';

/** A tap on a row turns the wheel to it; screen readers turn the wheel as a whole instead. */
export const TapToTurn: TapToTurnView = ({ onTap, children }) => (
  <TouchableWithoutFeedback accessible={false} focusable={false} onPress={onTap}>
    {children}
  </TouchableWithoutFeedback>
);
