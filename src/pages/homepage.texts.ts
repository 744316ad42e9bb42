export const NO_MESSAGES = 'No Messages';
export const EXIT_HINT = 'Press back again to exit';
