import type { AppLinking } from './types';

// In a browser the stack follows the tab's history, so the browser's back button is the
// system back action: it pops screens, and inside a portal page it walks the page's history.
export const appLinking: AppLinking = {
  prefixes: [],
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
};

// The session lives in memory only, so a reload always starts at the sign-in screen.
if (window.location.pathname !== '/') window.history.replaceState(null, '', '/');
