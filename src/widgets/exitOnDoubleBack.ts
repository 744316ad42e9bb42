import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { showStatus } from '../data/snackbar';
import { backButton } from '../platform/backbutton';
import { useBackAction } from './backAction';

/** A second back press within this time leaves the app. */
const EXIT_PRESS_WINDOW_MS = 2000;

/**
 * The back rule of a screen that must not uncover the one beneath it: the first back press
 * shows `hint`, a second one soon after leaves the app.
 */
export function useExitOnDoubleBack(hint: string): void {
  const navigation = useNavigation();
  const lastPress = useRef<number | undefined>(undefined);

  // No swipe back either.
  useEffect(() => {
    navigation.setOptions({ gestureEnabled: false });
  }, [navigation]);

  const onBack = useCallback(() => {
    const now = Date.now();
    const previous = lastPress.current;
    if (previous !== undefined && now - previous < EXIT_PRESS_WINDOW_MS) {
      backButton.exitApp();
    } else {
      lastPress.current = now;
      showStatus(hint);
    }
  }, [hint]);

  useBackAction(onBack);
}
