import { type ConfigPlugin, WarningAggregator, withAppBuildGradle } from 'expo/config-plugins';

const BEGIN = '// @generated begin pdf-native-libraries';
const END = '// @generated end pdf-native-libraries';

// react-native-pdf's PDF engine ships its own copy of the C++ runtime beside React Native's:
// without a pick, packaging the app stops on the duplicate native library. (The JavaScript
// engine is Hermes, so the JSC libraries once picked here no longer exist.)
const PICKS = ['x86', 'x86_64', 'armeabi-v7a', 'arm64-v8a'].map(
  (abi) => `lib/${abi}/libc++_shared.so`,
);

const BLOCK = [
  BEGIN,
  '    packagingOptions {',
  ...PICKS.map((path) => `        pickFirst '${path}'`),
  '    }',
  END,
].join('\n');

/** Puts the native-library picks first in the app's android block, once. */
export function addPdfPackaging(buildGradle: string): string {
  if (buildGradle.includes(BEGIN)) return buildGradle;
  const android = /^android\s*\{[^\n]*\n/m.exec(buildGradle);
  if (android === null) throw new Error('app/build.gradle has no android block for the PDF viewer');
  const at = android.index + android[0].length;
  return `${buildGradle.slice(0, at)}${BLOCK}\n${buildGradle.slice(at)}`;
}

export const withPdfPackaging: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language === 'groovy') {
      mod.modResults.contents = addPdfPackaging(mod.modResults.contents);
    } else {
      WarningAggregator.addWarningAndroid('withPdfPackaging', 'app/build.gradle is not Groovy');
    }
    return mod;
  });

export default withPdfPackaging;
