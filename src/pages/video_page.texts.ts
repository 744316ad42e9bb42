export const VIDEO_LOADING = 'Loading...';
