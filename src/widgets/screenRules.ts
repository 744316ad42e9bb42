import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { screenOrientation } from '../platform/orientation';
import type { AllowedOrientations } from '../platform/orientation/types';

/**
 * A screen's orientation and system-bar rule, applied on every layout and every time the
 * screen becomes the visible one again: a screen closed above it may have left its own rule
 * behind, and coming back fires no layout. Returns the handler for the root's `onLayout`.
 * A screen without a rule (undefined) leaves the orientation and the bars as they are.
 */
export function useScreenRules(allowed: AllowedOrientations | undefined): () => void {
  const apply = useCallback(() => {
    if (allowed !== undefined) screenOrientation.setUp(allowed);
  }, [allowed]);
  useFocusEffect(apply);
  return apply;
}
