/** What a screen shows when the phone refuses it a permission it asked for. */
export const PERMISSION_DENIED = 'Permission Denied!';
