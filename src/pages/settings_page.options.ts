/*
 * Builds the settings screen's navigation options: an app bar titled "Settings".
 */
import { buildAppBar } from '../widgets/appbar_custom';

export const settingsPageOptions = buildAppBar('Settings');
