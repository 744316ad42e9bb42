import { buildAppBar } from '../widgets/appbar_custom';

export const examsReportPageOptions = buildAppBar('Exam Reports');
