import { useEffect, useRef } from 'react';

import { AuthProvider } from '@/providers/auth-provider';
import { useRead } from '@/providers/store-context';

/** Calls `onBack` each time the link to the stored data comes back after being down. */
export function useLinkBack(onBack: () => void): void {
  const { cloud } = useRead(AuthProvider);
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    let wasDown = false;
    return cloud.tree.onConnectionChange((connected) => {
      if (connected && wasDown) latest.current();
      wasDown = !connected;
    });
  }, [cloud]);
}
