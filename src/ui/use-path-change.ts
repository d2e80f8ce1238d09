import { usePathname } from 'expo-router';
import { useEffect, useRef } from 'react';

/** Runs `onChange` whenever the router's path moves on from the one first shown. */
export function usePathChange(onChange: () => void): void {
  const pathname = usePathname();
  const shownPath = useRef(pathname);
  useEffect(() => {
    if (shownPath.current === pathname) return;
    shownPath.current = pathname;
    onChange();
  }, [pathname, onChange]);
}
