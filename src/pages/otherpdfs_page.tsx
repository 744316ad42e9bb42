import type { ScreenProps } from '../navigation';
import { PdfViewer } from '../platform/pdfviewer';
import { buildAppBar } from '../widgets/appbar_custom';
import { palette } from '../widgets/palette';
import { ScreenFrame } from '../widgets/screen_frame';

export const otherPdfsPageOptions = buildAppBar('Answers');

/** A PDF at a plain address, such as a submitted answer. */
export function OtherPdfsPage({ route }: ScreenProps<'OtherPdfsPage'>) {
  return (
    <ScreenFrame testID="OtherPdfsPage" background={palette.white} safeArea="belowTitleBar">
      <PdfViewer uri={route.params.address} />
    </ScreenFrame>
  );
}
