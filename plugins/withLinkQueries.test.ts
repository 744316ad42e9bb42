import type { AndroidConfig } from 'expo/config-plugins';

import { addLinkQueries } from './withLinkQueries';

type Manifest = AndroidConfig.Manifest.AndroidManifest['manifest'];

const view = (scheme: string, category?: string) => ({
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  ...(category === undefined ? {} : { category: [{ $: { 'android:name': category } }] }),
  data: [{ $: { 'android:scheme': scheme } }],
});

function schemesOf(manifest: Manifest): string[] {
  return (manifest.queries ?? []).flatMap((query) =>
    (query.intent ?? []).flatMap((intent) =>
      (intent.data ?? []).map((data) => data.$['android:scheme'] ?? ''),
    ),
  );
}

const FOUR = ['http', 'https', 'mailto', 'tel'];

test('a manifest without queries gets one viewing intent per scheme', () => {
  const manifest = addLinkQueries({ $: { 'xmlns:android': 'x' } } as Manifest, FOUR);
  expect(manifest.queries).toEqual([{ intent: FOUR.map((scheme) => view(scheme)) }]);
});

test('a scheme viewed already is not added again, and what was there stays', () => {
  const before = {
    $: { 'xmlns:android': 'x' },
    queries: [
      {
        intent: [view('https', 'android.intent.category.BROWSABLE')],
        package: [{ $: { 'android:name': 'org.example' } }],
      },
    ],
  } as Manifest;
  const manifest = addLinkQueries(before, FOUR);
  expect(schemesOf(manifest)).toEqual(['https', 'http', 'mailto', 'tel']);
  expect(manifest.queries?.[0]?.package).toEqual([{ $: { 'android:name': 'org.example' } }]);
  expect(addLinkQueries(manifest, FOUR)).toEqual(manifest);
});
