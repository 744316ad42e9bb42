import { buildAppBar } from '../widgets/appbar_custom';

export const examPageOptions = buildAppBar('Questions');
