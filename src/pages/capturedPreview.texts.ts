export const IMAGE_NOT_SAVED = 'The ID card could not be saved.';
