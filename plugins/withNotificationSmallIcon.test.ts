/*
 * Calls the icon plugin's two helpers directly, without a prebuild: the manifest edit on small
 * in-memory manifests, and the alias file as text. The entry names come from the plugin's own
 * export, so the tests follow that list when it changes.
 */
import { AndroidConfig } from 'expo/config-plugins';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const plugin = require('./withNotificationSmallIcon') as {
  SMALL_ICON_META_DATA: readonly string[];
  aliasResourceXml(): string;
  useSmallIcon(m: AndroidConfig.Manifest.AndroidManifest): AndroidConfig.Manifest.AndroidManifest;
};

/**
 * Mimics parsed XML, with attributes under `$`. The application element carries the name by which
 * the config library finds the main application.
 */
function manifest(metaData: { name: string; resource: string }[] = []): AndroidConfig.Manifest.AndroidManifest {
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      application: [
        {
          $: { 'android:name': '.MainApplication' },
          'meta-data': metaData.map((m) => ({ $: { 'android:name': m.name, 'android:resource': m.resource } })),
        },
      ],
    },
  } as AndroidConfig.Manifest.AndroidManifest;
}

const iconEntries = (m: AndroidConfig.Manifest.AndroidManifest) =>
  (m.manifest.application?.[0]['meta-data'] ?? [])
    .filter((e) => plugin.SMALL_ICON_META_DATA.includes(e.$['android:name']))
    .map((e) => [e.$['android:name'], e.$['android:resource']]);

describe('notification small icon', () => {
  it.each([
    ['a manifest without the entries', manifest()],
    ['entries pointing at the plugin drawable', manifest(plugin.SMALL_ICON_META_DATA.map((name) => ({ name, resource: '@drawable/notification_icon' })))],
  ])('%s: both entries name @drawable/ic_notification, once each', (_label, m) => {
    // Applied twice, as when a prebuild runs over an existing project: the second pass must
    // replace the entries, so two names still give two entries, not four.
    const out = plugin.useSmallIcon(plugin.useSmallIcon(m));
    expect(iconEntries(out).sort()).toEqual(plugin.SMALL_ICON_META_DATA.map((n) => [n, '@drawable/ic_notification']).sort());
  });

  it('our drawable is an alias of the densities the notifications plugin makes', () => {
    expect(plugin.aliasResourceXml()).toContain('<drawable name="ic_notification">@drawable/notification_icon</drawable>');
  });
});
