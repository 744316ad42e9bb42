// What address a viewer hands its library. react-native-pdf downloads only what starts with a
// lower-case "http://" or "https://" and opens anything else as a file on the phone, so a
// document's address is checked and put in that form first, on every platform alike.

/** Spaces and controls around an address, which a browser drops before reading it. */
const AROUND = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
/** Tabs and line breaks within it, which a browser drops too. */
const WITHIN = /[\t\n\r]/g;
const CONTROL = /[\u0000-\u001f\u007f]/;
/** A web scheme in any case, then a host: not a third slash or a backslash. */
const WEB = /^(https?):\/\/(?![/\\])/i;

/**
 * The address with its scheme in lower case, when it is a web address with a host; null for
 * anything else (a path, a file, data, a script), which no viewer loads.
 */
export function webAddress(uri: string): string | null {
  const address = uri.replace(AROUND, '').replace(WITHIN, '');
  const scheme = WEB.exec(address)?.[1];
  if (scheme === undefined || CONTROL.test(address)) return null;
  return scheme.toLowerCase() + address.slice(scheme.length);
}
