import { buildAppBar } from '../widgets/appbar_custom';

export const contentPreviewPageOptions = buildAppBar('');
