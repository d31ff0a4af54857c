/*
 * Feeds limitPermissions in-memory manifests and compares the permission entries that come out.
 * The cases take its three paths: no entry yet, an entry with a higher cap, and a blocked one.
 */
import type { AndroidConfig } from 'expo/config-plugins';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { limitPermissions } = require('./withPermissionMaxSdk') as {
  limitPermissions(m: AndroidConfig.Manifest.AndroidManifest, limits: Record<string, number>): AndroidConfig.Manifest.AndroidManifest;
};

const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';

/**
 * Starts without the tools namespace, so finding it afterwards shows that limitPermissions added
 * it.
 */
const manifestWith = (entries: Record<string, string>[]) =>
  ({ manifest: { $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' }, 'uses-permission': entries.map(($) => ({ $ })) } }) as AndroidConfig.Manifest.AndroidManifest;

describe('capping the SDK of a permission', () => {
  it.each<[string, Record<string, string>[], Record<string, string>[]]>([
    ['an entry missing (a library alone declares it): one is added', [], [{ 'android:name': WRITE, 'android:maxSdkVersion': '28', 'tools:replace': 'android:maxSdkVersion' }]],
    [
      "the template's entry up to SDK 32: capped",
      [{ 'android:name': WRITE, 'android:maxSdkVersion': '32', 'tools:replace': 'android:maxSdkVersion' }],
      [{ 'android:name': WRITE, 'android:maxSdkVersion': '28', 'tools:replace': 'android:maxSdkVersion' }],
    ],
    ['a blocked permission: left blocked', [{ 'android:name': WRITE, 'tools:node': 'remove' }], [{ 'android:name': WRITE, 'tools:node': 'remove' }]],
  ])('%s', (_label, before, after) => {
    // The second pass meets the result of the first. For the empty manifest, the first adds an
    // entry capped at 28 and the second must find and rewrite it, leaving one entry rather than
    // two.
    const out = limitPermissions(limitPermissions(manifestWith(before), { [WRITE]: 28 }), { [WRITE]: 28 });
    expect((out.manifest['uses-permission'] ?? []).map((e) => e.$)).toEqual(after);
    // tools:replace needs the tools namespace on the manifest.
    expect(out.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
  });
});
