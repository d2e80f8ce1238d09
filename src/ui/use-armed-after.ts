import { useEffect, useState } from 'react';

/**
 * False for the first `delayMs` after mounting, then true: what has just appeared under
 * a finger ignores the rest of the tap or double tap that made it appear.
 */
export function useArmedAfter(delayMs: number): boolean {
  const [armed, setArmed] = useState(delayMs <= 0);
  useEffect(() => {
    if (delayMs <= 0) return;
    const timer = setTimeout(() => setArmed(true), delayMs);
    return () => clearTimeout(timer);
  }, [delayMs]);
  return armed;
}
