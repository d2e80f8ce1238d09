import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { announce } from '@/ui/announce';

/**
 * Makes a message's text a live region (the web and Android read its changes) and says
 * what a live region would not: every new message on iOS, which has none, and, where the
 * text is drawn only while there is a message (`kept` false), its arrival, which a live
 * region does not speak.
 */
export function useSpokenMessage(message: string | null, kept: boolean) {
  const previous = useRef<string | null>(null);

  useEffect(() => {
    const before = previous.current;
    previous.current = message;
    if (message === null || message === '' || message === before) return;
    const arrives = !kept && (before === null || before === '');
    if (Platform.OS === 'ios' || arrives) announce(message);
  }, [message, kept]);

  return { 'aria-live': 'polite' } as const;
}
