import { AccessibilityInfo } from 'react-native';

import type { Announce } from '@/ui/announce/types';

export const announce: Announce = (message) => {
  AccessibilityInfo.announceForAccessibility(message);
};
