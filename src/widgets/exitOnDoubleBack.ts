import { useFocusEffect, useNavigation, usePreventRemove } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { showStatus } from '../data/snackbar';
import { backButton } from '../platform/backbutton';

/** A second back press within this time leaves the app. */
const EXIT_PRESS_WINDOW_MS = 2000;

/** Stack actions that would uncover the screen beneath. */
const STACK_BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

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
    return true;
  }, [hint]);

  // Only while the screen is on top: a screen pushed over it handles back itself.
  useFocusEffect(useCallback(() => backButton.subscribe(onBack), [onBack]));

  // A back action of the stack itself (the browser's back button in the web preview) is
  // the same back press; a reset, as the logout does, still goes through.
  usePreventRemove(true, ({ data }) => {
    if (STACK_BACK_ACTIONS.has(data.action.type)) onBack();
    else navigation.dispatch(data.action);
  });
}
