import { AccessibilityInfo } from 'react-native';

import type { Announce } from '@/ui/announce/types';

/** VoiceOver has no live regions: the message is handed to it. */
export const announce: Announce = (message) => {
  AccessibilityInfo.announceForAccessibility(message);
};
