/*
 * Builds the weekly reports screen's header options once, at module load.
 */
import { buildAppBar } from '../widgets/appbar_custom';

export const weeklyReportsPageOptions = buildAppBar('Weekly Reports');
