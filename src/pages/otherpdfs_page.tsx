import type { ScreenProps } from '../navigation';
import { KeptPdfViewer } from '../widgets/kept_pdf_viewer';
import { palette } from '../widgets/palette';
import { ScreenFrame } from '../widgets/screen_frame';

/** A PDF at a plain address, such as a submitted answer. */
export function OtherPdfsPage({ route }: ScreenProps<'OtherPdfsPage'>) {
  return (
    <ScreenFrame testID="OtherPdfsPage" background={palette.white} safeArea="belowTitleBar">
      <KeptPdfViewer
        address={route.params.address}
        file={{ link: route.params.address, cookie: '', status: 0 }}
        linkFailed={false}
      />
    </ScreenFrame>
  );
}
