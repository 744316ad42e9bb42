import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

/**
 * The one-tap guard of every card, tile, row and button that opens a screen: the first tap
 * opens it; further taps do nothing until this screen is the visible one again, so a quick
 * second tap, or one while the opened screen is still on top, opens nothing more.
 */
export function useOpenOnce(): (open: () => void) => void {
  const opening = useRef(false);
  useFocusEffect(
    useCallback(() => {
      opening.current = false;
    }, []),
  );
  return useCallback((open: () => void) => {
    if (opening.current) return;
    opening.current = true;
    open();
  }, []);
}
