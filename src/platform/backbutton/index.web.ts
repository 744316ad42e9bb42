import type { BackButton } from './types';

// A browser tab has no system back action for the app to take, and cannot close itself.
export const backButton = {
  subscribe: () => () => {},
  exitApp() {},
  // The browser's back button leaves the tab's entry, so an open dialog gets an entry of its
  // own: a copy of the screen's, with its address and its state, so that the navigation sees
  // no change of screen when the tab leaves it.
  dialogBack(onBack) {
    window.history.pushState(window.history.state, '', window.location.href);
    let open = true;
    const onPopState = () => {
      if (!open) return;
      open = false;
      window.removeEventListener('popstate', onPopState);
      onBack();
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      if (!open) return;
      // Closed another way: the dialog's entry goes, so that back then leaves the screen.
      open = false;
      window.removeEventListener('popstate', onPopState);
      window.history.back();
    };
  },
} satisfies BackButton;
