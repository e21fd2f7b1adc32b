import { useEffect, useRef } from 'react';

/**
 * Calls `onChange(before, now)` after an update in which `value` changed from `before`. The
 * value seen at the first render counts as the starting point, not as a change.
 */
export function useOnChange<T>(value: T, onChange: (before: T, now: T) => void): void {
  const seen = useRef(value);
  const handler = useRef(onChange);
  useEffect(() => {
    handler.current = onChange;
  });
  useEffect(() => {
    const before = seen.current;
    seen.current = value;
    if (!Object.is(before, value)) handler.current(before, value);
  }, [value]);
}
