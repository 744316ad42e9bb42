export const CARD_FAILED = 'The ID card could not be created.';
