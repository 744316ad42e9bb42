export const CHECKING_NETWORK = 'Checking Network Connection';
