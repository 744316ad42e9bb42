// Web views on screen, each told when the tab leaves its history entry. This module is loaded
// with the app, before the navigation listens to the tab's history, so that a view hears of a
// back first; the view itself loads with the first screen that shows one.
export const onScreen = new Set<() => void>();
window.addEventListener('popstate', () => onScreen.forEach((leftEntry) => leftEntry()));
