import { buildAppBar } from '../widgets/appbar_custom';

export const examListPageOptions = buildAppBar('Exams');
