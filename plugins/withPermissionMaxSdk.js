// Caps the Android SDK up to which a permission is asked for. Libraries declare some permissions
// for more Android versions than the app needs them on; the app's manifest entry, with
// tools:replace, wins over theirs when the build merges the manifests.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/**
 * Sets `android:maxSdkVersion` of each named permission (name → highest SDK), adding the entry
 * when the manifest has none, so a library's own declaration of it is capped too.
 */
function limitPermissions(manifest, limits) {
  manifest = AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const entries = manifest.manifest['uses-permission'] ?? [];
  for (const [name, maxSdk] of Object.entries(limits)) {
    const capped = { 'android:name': name, 'android:maxSdkVersion': String(maxSdk), 'tools:replace': 'android:maxSdkVersion' };
    const existing = entries.filter((e) => e.$['android:name'] === name);
    // A blocked permission (tools:node="remove") stays blocked.
    if (existing.some((e) => e.$['tools:node'] === 'remove')) continue;
    if (existing.length === 0) entries.push({ $: capped });
    for (const entry of existing) entry.$ = { ...entry.$, ...capped };
  }
  manifest.manifest['uses-permission'] = entries;
  return manifest;
}

function withPermissionMaxSdk(config, limits = {}) {
  return withAndroidManifest(config, (c) => {
    c.modResults = limitPermissions(c.modResults, limits);
    return c;
  });
}

module.exports = withPermissionMaxSdk;
module.exports.limitPermissions = limitPermissions;
