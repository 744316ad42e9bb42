import { type AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

type Manifest = AndroidConfig.Manifest.AndroidManifest['manifest'];
type QueryIntent = NonNullable<AndroidConfig.Manifest.ManifestQuery['intent']>[number];

const VIEW = 'android.intent.action.VIEW';

function viewsScheme(intent: QueryIntent, scheme: string): boolean {
  const views = intent.action?.some((action) => action.$['android:name'] === VIEW) ?? false;
  return views && (intent.data?.some((data) => data.$['android:scheme'] === scheme) ?? false);
}

/** Declares that the app opens links of these schemes, once each, beside what is there. */
export function addLinkQueries(manifest: Manifest, schemes: readonly string[]): Manifest {
  const queries = manifest.queries?.length ? manifest.queries : [{}];
  const [first, ...rest] = queries;
  const intents = [...(first?.intent ?? [])];
  for (const scheme of schemes) {
    if (queries.some((query) => query.intent?.some((intent) => viewsScheme(intent, scheme))))
      continue;
    intents.push({
      action: [{ $: { 'android:name': VIEW } }],
      data: [{ $: { 'android:scheme': scheme } }],
    });
  }
  return { ...manifest, queries: [{ ...first, intent: intents }, ...rest] };
}

// Since Android 11 the can-open check sees no app for a link unless the manifest names the
// kind of link the app opens.
export const withLinkQueries: ConfigPlugin<{ schemes: readonly string[] }> = (
  config,
  { schemes },
) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults.manifest = addLinkQueries(mod.modResults.manifest, schemes);
    return mod;
  });

export default withLinkQueries;
