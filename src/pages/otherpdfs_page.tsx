import type { ScreenProps } from '../navigation';
import { PdfViewer } from '../platform/pdfviewer';
import { palette } from '../widgets/palette';
import { ScreenFrame } from '../widgets/screen_frame';

/** A PDF at a plain address, such as a submitted answer. */
export function OtherPdfsPage({ route }: ScreenProps<'OtherPdfsPage'>) {
  return (
    <ScreenFrame testID="OtherPdfsPage" background={palette.white} safeArea="belowTitleBar">
      <PdfViewer uri={route.params.address} />
    </ScreenFrame>
  );
}
