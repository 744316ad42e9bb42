import type { KnipConfig } from 'knip';

// The dead-code check that `npm run lint` runs: unused files, exports and dependencies. Its
// plugins read the tools' own configs (Expo's app config and its plugins, Metro with the
// platform-split files, Babel, Jest and its setup file, ESLint, tsx in the scripts); these are
// the entry points none of those configs names.
const config: KnipConfig = {
  entry: [
    // What Metro puts in place of an adapter's left-out native library (metro.config.js).
    'src/platform/*/none.ts',
    // The browser tests, run by scripts/e2e.sh through tsx's test runner.
    'e2e/*.e2e.ts',
    // Each benchmark runs in a process of its own, started by its file name (bench/run.ts).
    'bench/*.bench.ts',
    // Scripts run with `npx tsx` by scripts/e2e.sh or by hand (the READMEs say when).
    'scripts/*.ts',
    'portal/scripts/*.ts',
    // The pdf.js reader that test/pdfjs.ts starts as a Node process of its own.
    'test/pdfjsReport.mjs',
    // Each fake takes an adapter's place whole (test/setup.ts hands the module to jest.mock),
    // so its exports are the adapter's, used wherever the app uses the adapter.
    'test/fakes/*.{ts,tsx}',
  ],
  ignoreDependencies: [
    // Named by babel.config.js and brought by `expo`, which keeps it at the SDK's version; a
    // listed copy would fall behind at the next SDK, as `expo install` does not check it.
    'babel-preset-expo',
    // pdf.js's own optional canvas, which test/pdfjsReport.mjs draws pages on: the one copy
    // pdf.js installed at the version it asks for, not a second one listed here.
    '@napi-rs/canvas',
  ],
};

export default config;
