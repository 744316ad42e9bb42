import { getPathFromState } from '@react-navigation/native';

import type { RootStackParamList } from '../../navigation';
import { SCREEN_PATHS } from '../../screenPaths';
import type { AppLinking } from './types';

// Every screen has its own address, the one the portal answers with the app.
const screens: Record<keyof RootStackParamList, string> = SCREEN_PATHS;

// The session lives in memory only, so a load always starts at the sign-in screen.
if (window.location.href !== `${window.location.origin}/`)
  window.history.replaceState(null, '', '/');

// A page brought back from the browser's cache would show a session that has ended.
window.addEventListener('pageshow', (event) => {
  if (event.persisted) window.location.reload();
});

// The screen at the bottom of the stack. A fresh start is a new page load, which forgets it.
const tab: { bottom: string | undefined } = { bottom: undefined };

// In a browser the stack follows the tab's history, so the browser's back button is the
// system back action: it pops screens, and inside a portal page it walks the page's history.
export const appLinking: AppLinking = {
  linking: {
    prefixes: [],
    // An address alone never opens a screen of a session: only the app's own history does.
    getStateFromPath: () => ({ routes: [{ name: 'SigninPage' }] }),
    // A screen's parameters (a portal page's address, with the staff session number in it)
    // stay in the history's state: the tab's address names the screen only.
    getPathFromState: (state, options) => getPathFromState(state, options).replace(/[?#].*$/, ''),
    config: { screens },
  },
  onStateChange(state) {
    const [bottom] = state?.routes ?? [];
    const before = tab.bottom;
    tab.bottom = bottom?.key;
    // A sign-in screen newly at the bottom of the stack is a logout, the student's or the
    // staff's. The tab's history still holds the session's screens, back and forward: start
    // afresh, so that neither leads into them again.
    if (bottom?.name === 'SigninPage' && before !== undefined && bottom.key !== before) {
      window.location.replace('/');
    }
  },
};
