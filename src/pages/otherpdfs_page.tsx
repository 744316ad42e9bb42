import type { ScreenProps } from '../navigation';
import { PdfViewer } from '../platform/pdfviewer';
import { palette } from '../widgets/palette';
import { ScreenFrame } from '../widgets/screenFrame';
import { KeptPdfViewer } from './keptPdfViewer';

/** A PDF at a plain address, such as a submitted answer; none when the address was refused. */
export function OtherPdfsPage({ route }: ScreenProps<'OtherPdfsPage'>) {
  const { address } = route.params;
  return (
    <ScreenFrame testID="OtherPdfsPage" background={palette.white} safeArea="belowTitleBar">
      {address === null ? (
        <PdfViewer uri={null} />
      ) : (
        <KeptPdfViewer
          address={address}
          file={{ link: address, cookie: '', status: 0 }}
          linkFailed={false}
        />
      )}
    </ScreenFrame>
  );
}
