// Checks the main AndroidManifest.xml that scripts/check-manifest.sh generated (its path in MANIFEST).
// A node:test file, run by that script; not one of the Jest tests.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { AndroidConfig } from 'expo/config-plugins';

import { OUTSIDE_SCHEMES } from '../src/platform/urllauncher/schemes';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

let manifest: Manifest;

before(async () => {
  const path = process.env.MANIFEST;
  assert.ok(path, 'MANIFEST names the generated AndroidManifest.xml');
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(path);
});

/** Permissions the manifest asks for; one marked for removal from the merged manifest is not. */
function declaredPermissions(): string[] {
  return (manifest.manifest['uses-permission'] ?? [])
    .filter(
      (permission) =>
        (permission.$ as Record<string, string | undefined>)['tools:node'] !== 'remove',
    )
    .map((permission) => permission.$['android:name']);
}

describe('the Android manifest', () => {
  it('allows no plain HTTP', () => {
    const [application] = manifest.manifest.application ?? [];
    assert.ok(application, 'an application element');
    const attributes = application.$ as Record<string, string | undefined>;
    assert.notEqual(attributes['android:usesCleartextTraffic'], 'true');
  });

  it('does not ask to draw over other apps, and removes the permission a library brings', () => {
    assert.ok(!declaredPermissions().includes('android.permission.SYSTEM_ALERT_WINDOW'));
    const removed = (manifest.manifest['uses-permission'] ?? []).filter(
      (permission) =>
        permission.$['android:name'] === 'android.permission.SYSTEM_ALERT_WINDOW' &&
        (permission.$ as Record<string, string | undefined>)['tools:node'] === 'remove',
    );
    assert.equal(removed.length, 1);
  });

  it('declares the notification permission', () => {
    assert.ok(declaredPermissions().includes('android.permission.POST_NOTIFICATIONS'));
  });

  it('names the links the app opens, so the can-open check sees apps for them', () => {
    const viewed = new Set<string>();
    for (const query of manifest.manifest.queries ?? []) {
      for (const intent of query.intent ?? []) {
        if (
          !intent.action?.some(
            (action) => action.$['android:name'] === 'android.intent.action.VIEW',
          )
        )
          continue;
        for (const data of intent.data ?? [])
          if (data.$['android:scheme']) viewed.add(data.$['android:scheme']);
      }
    }
    for (const scheme of OUTSIDE_SCHEMES) assert.ok(viewed.has(scheme), `a query for ${scheme}`);
  });
});
