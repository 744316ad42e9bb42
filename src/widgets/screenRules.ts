import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { screenOrientation } from '../platform/orientation';
import type { AllowedOrientations } from '../platform/orientation/types';

/**
 * A screen's orientation and system-bar rule, applied on every layout and every time the
 * screen becomes the visible one again: a screen closed above it may have left its own rule
 * behind, and coming back fires no layout. Returns the handler for the root's `onLayout`.
 */
export function useScreenRules(allowed: AllowedOrientations): () => void {
  const apply = useCallback(() => screenOrientation.setUp(allowed), [allowed]);
  useFocusEffect(apply);
  return apply;
}
