import { type ConfigPlugin, withDangerousMod } from 'expo/config-plugins';

export const PUSH_LEFT_OUT =
  'GOOGLE_SERVICES_JSON is not set: this development build leaves push out (no Firebase, no push token).';

/** Says once, when the native project is written, that this build has no push. */
export const withoutPush: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'android',
    (mod) => {
      console.log(PUSH_LEFT_OUT);
      return mod;
    },
  ]);

export default withoutPush;
