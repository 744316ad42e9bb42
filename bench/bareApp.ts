// The reference the benchmarks measure the app against: a bare Expo app with the app's
// navigation libraries and one screen holding a "User ID" field, written into a temporary
// folder at bench time and exported there with the checkout's own packages and Expo version.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const EXPO = join(ROOT, 'node_modules', '.bin', 'expo');

const FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'bare-app', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({
    expo: { name: 'bare-app', slug: 'bare-app', platforms: ['android', 'web'] },
  }),
  // Metro resolves the linked node_modules to the checkout's, so it must watch the checkout.
  'metro.config.js': `
const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(join(ROOT, 'node_modules'))}];
module.exports = config;
`,
  'index.js': `
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { TextInput, View } from 'react-native';

const Stack = createNativeStackNavigator();

function SignIn() {
  return (
    <View>
      <TextInput accessibilityLabel="User ID" />
    </View>
  );
}

function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="SignIn" component={SignIn} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(App);
`,
};

export type Platform = 'android' | 'web';

/**
 * Exports `projectRoot` for the platform into a new temporary folder from a clear cache, as
 * `npm run build:web` and `build:android` do, and answers the folder.
 */
export function exportProject(projectRoot: string, platform: Platform, name: string): string {
  const out = mkdtempSync(join(tmpdir(), `${name}-${platform}-`));
  const result = spawnSync(
    EXPO,
    ['export', '--platform', platform, '--output-dir', out, '--clear'],
    { cwd: projectRoot, encoding: 'utf8', env: { ...process.env, CI: '1' } },
  );
  if (result.status !== 0) {
    rmSync(out, { recursive: true, force: true });
    throw new Error(
      `${name}: expo export --platform ${platform} failed:\n${result.stdout}${result.stderr}`,
    );
  }
  return out;
}

/** The bare app's sources, in a temporary folder whose node_modules is the checkout's. */
export function writeBareApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'bare-app-'));
  for (const [name, text] of Object.entries(FILES)) writeFileSync(join(dir, name), text, 'utf8');
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/** Exports the app and the bare app for the platform; `measure` gets both folders, then they go. */
export async function withExports<T>(
  platform: Platform,
  measure: (app: string, bare: string) => Promise<T> | T,
): Promise<T> {
  const source = writeBareApp();
  const folders: string[] = [source];
  try {
    const app = exportProject(ROOT, platform, 'app');
    folders.push(app);
    const bare = exportProject(source, platform, 'bare-app');
    folders.push(bare);
    return await measure(app, bare);
  } finally {
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  }
}
