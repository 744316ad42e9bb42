// The phone build: Firebase Cloud Messaging when the build has the Firebase project's
// google-services.json (GOOGLE_SERVICES_JSON); otherwise Metro resolves './firebase' to
// './none' (metro.config.js) and a development build runs without push.
export { push, pushTaps } from './firebase';
