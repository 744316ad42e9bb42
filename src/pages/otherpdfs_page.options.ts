import { buildAppBar } from '../widgets/appbar_custom';

export const otherPdfsPageOptions = buildAppBar('Answers');
