import { buildAppBar } from '../widgets/appbar_custom';
import { palette } from '../widgets/palette';

/** The common title bar in the exam screens' dark blue. */
export const uploadAnswerPageOptions = {
  ...buildAppBar('Upload Answers'),
  headerStyle: { backgroundColor: palette.examBlue },
};
