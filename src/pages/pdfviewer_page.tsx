import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { lists } from '../data/classdatavariables';
import { showStatus } from '../data/snackbar';
import { errorText } from '../lib/errorText';
import type { ScreenProps } from '../navigation';
import { cookieHeaders } from '../net/protectedLink';
import { debugLog } from '../platform/debuglog';
import { downloads } from '../platform/downloads';
import { MaterialIcons } from '../widgets/icons';
import { palette } from '../widgets/palette';
import { ScreenFrame } from '../widgets/screenFrame';
import { useSnackBarLift } from '../widgets/snackbarLift';
import { KeptPdfViewer } from './keptPdfViewer';
import {
  DOWNLOAD_COMPLETED,
  DOWNLOAD_FAILED,
  downloadFileName,
  progressTextOf,
} from './pdfviewer_page.texts';
import { PERMISSION_DENIED } from './permission';
import { useProtectedFile } from './protectedFile';

/**
 * The button's state in this visit: waiting for a tap (also from the tap until the first
 * progress report, and again after a failure), downloading with the last progress text, or
 * done. Each download starts from waiting, so it shows its own progress.
 */
type DownloadState =
  { kind: 'download' } | { kind: 'downloading'; progressText: string } | { kind: 'download-done' };

const DOWNLOAD_BOTTOM = 30;

const WAITING: DownloadState = { kind: 'download' };

const LABELS: Record<DownloadState['kind'], string> = {
  download: 'Download',
  downloading: 'Downloading',
  'download-done': 'Downloaded',
};

/** The week's resource PDF, with a button that downloads it into the Download folder. */
export function PdfViewerPage({ route }: ScreenProps<'PdfViewerPage'>) {
  const [week] = useState(() => lists.weeklyList[route.params.index]);
  const [linkFailed, setLinkFailed] = useState(false);
  // The direct link and the cookie text of the portal's redirect; null until fetched.
  const file = useProtectedFile(week?.resource_url, '.pdf', () => setLinkFailed(true));
  const [state, setState] = useState<DownloadState>(WAITING);
  // From the tap to the end: a second tap meanwhile starts nothing.
  const busy = useRef(false);
  const lift = useSnackBarLift(DOWNLOAD_BOTTOM);

  const downloadFile = async (address: string) => {
    busy.current = true;
    try {
      if (!(await downloads.storagePermission())) {
        showStatus(PERMISSION_DENIED);
        return;
      }
      setState(WAITING);
      if (file === null) throw new Error('The file link has not been fetched yet');
      await downloads.downloadPdf(
        address,
        () => downloadFileName(),
        cookieHeaders(file.cookie) ?? {},
        (received, expected) =>
          setState({ kind: 'downloading', progressText: progressTextOf(received, expected) }),
      );
      setState({ kind: 'download-done' });
      showStatus(DOWNLOAD_COMPLETED);
    } catch (error) {
      debugLog.log(errorText(error));
      setState(WAITING);
      showStatus(DOWNLOAD_FAILED);
    } finally {
      busy.current = false;
    }
  };

  return (
    <ScreenFrame testID="PdfViewerPage" background={palette.white} safeArea="belowTitleBar">
      <KeptPdfViewer address={week?.resource_url} file={file} linkFailed={linkFailed} />
      <Pressable
        style={[styles.download, { bottom: DOWNLOAD_BOTTOM + lift }]}
        android_ripple={{ color: palette.grey500 }}
        onPress={() => {
          if (busy.current || week === undefined) return;
          void downloadFile(week.resource_url);
        }}
        accessibilityRole="button"
        accessibilityLabel={LABELS[state.kind]}
      >
        <MaterialIcons name={state.kind} size={30} color={palette.white} />
        {state.kind === 'downloading' && (
          <Text style={styles.progress} accessibilityLiveRegion="polite">
            {state.progressText}
          </Text>
        )}
      </Pressable>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  download: {
    position: 'absolute',
    right: 20,
    minWidth: 60,
    minHeight: 60,
    borderRadius: 16,
    backgroundColor: palette.appDark,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8,
    overflow: 'hidden',
    elevation: 4,
  },
  progress: { color: palette.white, fontSize: 12 },
});
