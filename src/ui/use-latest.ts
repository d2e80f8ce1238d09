import { useEffect, useRef, type RefObject } from 'react';

/**
 * A ref that always holds the last rendered `value`, for listeners that are added once
 * but must call what the latest render passed.
 */
export function useLatest<T>(value: T): RefObject<T> {
  const latest = useRef(value);
  useEffect(() => {
    latest.current = value;
  });
  return latest;
}
