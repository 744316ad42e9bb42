import { useEffect, useState } from 'react';

import { errorText } from '../lib/errorText';
import { fetchProtectedFile, type ProtectedLink } from '../net/protectedLink';
import { debugLog } from '../platform/debuglog';

/**
 * A protected file's direct link and cookie, fetched once while the screen is open: a fetch
 * on every rebuild would ask the portal again and reload the document under the reader.
 * Null until known, and for the visit when the fetch fails (the error goes to the debug log,
 * and `onFailed` runs).
 */
export function useProtectedFile(
  address: string | undefined,
  suffix: '' | '.pdf',
  onFailed?: () => void,
): ProtectedLink | null {
  const [file, setFile] = useState<ProtectedLink | null>(null);
  // Told once, from the fetch of this visit.
  const [failed] = useState(() => ({ tell: onFailed }));
  useEffect(() => {
    if (address === undefined) return;
    let open = true;
    fetchProtectedFile(address, suffix).then(
      (link) => {
        if (open) setFile(link);
      },
      (error: unknown) => {
        debugLog.log(errorText(error));
        if (open) failed.tell?.();
      },
    );
    return () => {
      open = false;
    };
  }, [address, suffix, failed]);
  return file;
}
