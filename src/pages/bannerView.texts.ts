export const BANNER_LOADING = 'Loading...';
export const BANNER_FAILED = 'Error: Failed to open the Image.';
