import { useCallback, useEffect, useRef, useState } from 'react';

const DOUBLE_TAP_MS = 300;

/** A tap handler that tells a second tap soon after the first as a double tap. */
export function useTaps(onTap: () => void, onDoubleTap: () => void): () => void {
  const lastTap = useRef<number | undefined>(undefined);
  return () => {
    const now = Date.now();
    if (lastTap.current !== undefined && now - lastTap.current < DOUBLE_TAP_MS) {
      lastTap.current = undefined;
      onDoubleTap();
    } else {
      lastTap.current = now;
      onTap();
    }
  };
}

/** A flag that is set for a while: setting it again while it is set does nothing. */
export function useShownFor(ms: number): [boolean, () => void] {
  const [shown, setShown] = useState(false);
  const shownNow = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const show = useCallback(() => {
    if (shownNow.current) return;
    shownNow.current = true;
    setShown(true);
    timer.current = setTimeout(() => {
      shownNow.current = false;
      setShown(false);
    }, ms);
  }, [ms]);
  return [shown, show];
}
