import { globals } from '../data/global_variables';

/**
 * The portal's staff dashboard for this session. The login ID is typed by the user, so both
 * values are encoded as query components: a "&" or "#" in them cannot change the request,
 * while IDs of letters and digits go out exactly as held.
 */
export function dashboardLink(): string {
  const session = encodeURIComponent(globals.sessionNo ?? '');
  const loginID = encodeURIComponent(globals.activeLoginID);
  return `${globals.baseUrl}teachers/dashboard.php?ses=${session}&logid=${loginID}`;
}
