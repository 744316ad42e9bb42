import { buildAppBar } from '../widgets/appbar_custom';

export const pdfViewerPageOptions = buildAppBar('Resources');
