/*
 * Builds the title bar of the announcements screen, which reads "Messages".
 */
import { buildAppBar } from '../widgets/appbar_custom';

export const announcementPageOptions = buildAppBar('Messages');
