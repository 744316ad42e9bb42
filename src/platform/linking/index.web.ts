import { createSessionStore } from '../../data/store';
import type { AppLinking } from './types';

// The session lives in memory only, so a load always starts at the sign-in screen.
if (window.location.pathname !== '/') window.history.replaceState(null, '', '/');

// A page brought back from the browser's cache would show a session that has ended.
window.addEventListener('pageshow', (event) => {
  if (event.persisted) window.location.reload();
});

// The sign-in screen the tab opened on; a session store, so that a fresh start forgets it.
const tab = createSessionStore<{ firstSignIn: string | undefined }>({
  firstSignIn: undefined,
}).state;

// In a browser the stack follows the tab's history, so the browser's back button is the
// system back action: it pops screens, and inside a portal page it walks the page's history.
export const appLinking: AppLinking = {
  linking: {
    prefixes: [],
    // An address alone never opens a screen of a session: only the app's own history does.
    getStateFromPath: () => ({ routes: [{ name: 'SigninPage' }] }),
    config: {
      screens: {
        SigninPage: '',
        HomePage: 'home',
        Homepagestaff: 'staff',
        BannerPage: 'banner',
        BannerPageHome: 'home/banner',
        AnnouncementPage: 'messages',
        SettingsPage: 'settings',
        WebViewPage: 'page',
      },
    },
  },
  onStateChange(state) {
    const [bottom] = state?.routes ?? [];
    if (bottom?.name !== 'SigninPage') return;
    tab.firstSignIn ??= bottom.key;
    // A new sign-in screen at the bottom of the stack is a logout. The tab's history still
    // holds the screens of the session, so start afresh: back must not lead into them again.
    if (bottom.key !== tab.firstSignIn) window.location.replace('/');
  },
};
