import { PAGE } from '../net/endpoints';
import { debugLog } from '../platform/debuglog';
import { urlLauncher } from '../platform/urllauncher';

/** The portal's registration page, where a password can also be changed, in the browser view. */
export function openRegistration(): void {
  const address = PAGE.registration();
  urlLauncher.openInBrowserView(address).catch(() => debugLog.log(`Could not launch ${address}`));
}
