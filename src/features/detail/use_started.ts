import { useEffect, useRef, useState } from 'react';

/**
 * What `start` gave, started once the view is first on screen and kept for its life; undefined
 * before then. React may throw a render away before it reaches the screen (an update that
 * interrupts it, a neighbour still loading its code) and render the view anew, so work begun
 * while rendering could run twice or more for one view.
 */
export function useStarted<T>(start: () => T): T | undefined {
  const [started, setStarted] = useState<{ value: T }>();
  const once = useRef<{ value: T }>(undefined);
  const startRef = useRef(start);
  useEffect(() => {
    // Strict mode runs the effect twice for one view; the ref holds the first start.
    once.current ??= { value: startRef.current() };
    setStarted(once.current);
  }, []);
  return started?.value;
}
