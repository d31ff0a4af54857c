// What `npm run build:android` made: the native project of the prebuild (dist-android/native)
// and the JavaScript bundle (dist-android/bundle). Run by that script, after both are built
// (plugins/jest.androidBuild.config.js); the other suites do not run it.
import fs from 'node:fs';
import path from 'node:path';

import { AndroidConfig, XML } from 'expo/config-plugins';

/**
 * This folder is one level below the project root, where package.json, node_modules and the build
 * output lie.
 */
const ROOT = path.resolve(__dirname, '..');
const BUILD = path.join(ROOT, 'dist-android');
const MAIN = path.join(BUILD, 'native', 'app', 'src', 'main');

type Manifest = AndroidConfig.Manifest.AndroidManifest;
/**
 * The `$` object holds the XML attributes of an entry. The string index lets the helpers below
 * read `tools:node` and `android:name` by key, with undefined for an attribute that is absent.
 */
type PermissionEntry = NonNullable<Manifest['manifest']['uses-permission']>[number] & { $: Record<string, string | undefined> };

/** The permissions the phone app asks for, each with what it is for. */
const USED_PERMISSIONS: Record<string, string> = {
  'android.permission.INTERNET': 'the back end and the identity pages',
  'android.permission.CAMERA': 'the wallet scanner, photos for uploads, the identity-check pages',
  'android.permission.RECORD_AUDIO': 'the identity-check pages, whose camera and microphone requests are granted',
  'android.permission.USE_BIOMETRIC': 'biometric sign-in and step-up',
  'android.permission.USE_FINGERPRINT': 'the same on Android 7 to 8.1, before the biometric prompt',
  'android.permission.VIBRATE': 'notifications that vibrate on Android 7, before channels',
  'android.permission.WRITE_EXTERNAL_STORAGE': "the image picker's camera on Android 9 and older",
};

/** Permissions the app never uses; the manifest removes them, whoever declares them. */
const BLOCKED_PERMISSIONS = ['android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.READ_EXTERNAL_STORAGE', 'android.permission.READ_MEDIA_IMAGES'];

/** Permissions that libraries declare in their own manifests for what they do for the app, kept. */
const LIBRARY_PERMISSIONS: Record<string, string> = {
  'android.permission.POST_NOTIFICATIONS': 'notifications (asked for at start)',
  'android.permission.RECEIVE_BOOT_COMPLETED': 'the notifications library, which restores its notifications after a restart',
  'android.permission.ACCESS_NETWORK_STATE': 'the image library, to retry downloads when the network returns',
  'android.permission.DETECT_SCREEN_CAPTURE': 'the screen-capture library, which registers for it on Android 14 and later',
};

const readManifest = (file: string) => AndroidConfig.Manifest.readAndroidManifestAsync(file);
/**
 * A manifest without permission elements parses to an object without this key, so an empty list
 * stands in for it.
 */
const permissionEntries = (m: Manifest) => (m.manifest['uses-permission'] ?? []) as PermissionEntry[];
/**
 * A removal is itself a uses-permission element: it tells the manifest merge to drop that
 * permission, even when a library declares it. Code that lists what the app asks for must
 * therefore filter these entries out first.
 */
const isRemoval = (e: PermissionEntry) => e.$['tools:node'] === 'remove';
/**
 * Sorted, so comparisons do not depend on the order in the XML. Duplicates stay in the list, and
 * an entry without a name becomes an empty string, so either one makes an equality check fail
 * instead of passing unseen.
 */
const names = (entries: PermissionEntry[]) => entries.map((e) => e.$['android:name'] ?? '').sort();

/** The Android manifests of the app's dependencies, merged into the app's by the Gradle build. */
function dependencyManifests(): { name: string; file: string }[] {
  const pkg = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  // Looks at the direct dependencies; a package without a manifest at this path, such as a pure
  // JavaScript one, drops out through the filter.
  return Object.keys(pkg.dependencies)
    .map((name) => ({ name, file: path.join(ROOT, 'node_modules', name, 'android', 'src', 'main', 'AndroidManifest.xml') }))
    .filter(({ file }) => fs.existsSync(file));
}

let manifest: Manifest;
// Parsed once and shared by the tests, which must therefore only read it. If the prebuild output
// is absent, the read rejects and the tests that rely on it fail.
beforeAll(async () => {
  manifest = await readManifest(path.join(MAIN, 'AndroidManifest.xml'));
});

describe('the prebuilt Android manifest', () => {
  it('asks for the permissions the app uses and no others', () => {
    const asked = permissionEntries(manifest).filter((e) => !isRemoval(e));
    // Equality works in both directions: a permission that appears in the manifest without a
    // reason in the table fails, and so does one in the table that the manifest has lost.
    expect(names(asked)).toEqual(Object.keys(USED_PERMISSIONS).sort());
  });

  it('removes the permissions the app does not use, also when a library declares them', () => {
    // The spread copies the list because sort works in place and would otherwise reorder the
    // shared constant.
    expect(names(permissionEntries(manifest).filter(isRemoval))).toEqual([...BLOCKED_PERMISSIONS].sort());
  });

  it('asks for shared-storage writes only up to Android 9, over the libraries that ask up to Android 12', () => {
    const write = permissionEntries(manifest).find((e) => e.$['android:name'] === 'android.permission.WRITE_EXTERNAL_STORAGE');
    // SDK 28 is Android 9. `tools:replace` makes the app's value win over a library's when the
    // manifests are merged. If the entry is missing, `write?.$` is undefined and the match fails.
    expect(write?.$).toMatchObject({ 'android:maxSdkVersion': '28', 'tools:replace': 'android:maxSdkVersion' });
  });

  it("every permission of a dependency's own manifest is used, kept for that library or removed", async () => {
    // A permission that a library update brings in fails here until someone puts it in one of the
    // three lists, which forces a decision about it.
    const accounted = new Set([...Object.keys(USED_PERMISSIONS), ...Object.keys(LIBRARY_PERMISSIONS), ...BLOCKED_PERMISSIONS]);
    // Collected rather than asserted one by one, so a single run reports all the open permissions
    // together with the packages that declare them.
    const unaccounted: string[] = [];
    for (const { name, file } of dependencyManifests()) {
      for (const permission of names(permissionEntries(await readManifest(file)))) {
        if (!accounted.has(permission)) unaccounted.push(`${name}: ${permission}`);
      }
    }
    expect(unaccounted).toEqual([]);
  });

  it('only the debug variants may draw over other apps (the development menu)', async () => {
    // Gradle merges the manifest of a build variant over the one in main, and the variant's has
    // priority. The permission can thus return for development while main still removes it for
    // release.
    for (const variant of ['debug', 'debugOptimized']) {
      const file = path.join(BUILD, 'native', 'app', 'src', variant, 'AndroidManifest.xml');
      // The variant's name is part of the compared value, so a failure shows which of the two
      // manifests differs.
      expect([variant, names(permissionEntries(await readManifest(file)))]).toEqual([variant, ['android.permission.SYSTEM_ALERT_WINDOW']]);
    }
  });

  it('keeps the app out of backups and lets the release build speak https only', () => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    expect(app.$['android:allowBackup']).toBe('false');
    // Unset, Android refuses plain http from a release build; the debug variants allow it.
    expect(app.$['android:usesCleartextTraffic']).toBeUndefined();
  });

  it("a transfer to a new phone (Android 12 on, which ignores allowBackup for it) leaves the app's key-value store behind", async () => {
    // The secure store's rules apply; the key-value store, with the device id, is a database.
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    expect(app.$['android:dataExtractionRules']).toBe('@xml/secure_store_data_extraction_rules');
    // The manifest merely names the resource; the file itself ships with the library, so the rules
    // are read from its sources.
    const rules = (await XML.readXMLAsync({
      path: path.join(ROOT, 'node_modules', 'expo-secure-store', 'android', 'src', 'main', 'res', 'xml', 'secure_store_data_extraction_rules.xml'),
    })) as { 'data-extraction-rules': Record<string, { include?: { $: { domain: string } }[] }[]> };
    for (const section of ['cloud-backup', 'device-transfer']) {
      // Once a section has an include, Android carries over just what is included. With sharedpref
      // as the sole domain, databases stay behind. A missing section yields an empty list and
      // fails.
      const domains = (rules['data-extraction-rules'][section] ?? []).flatMap((s) => (s.include ?? []).map((i) => i.$.domain));
      expect([section, domains]).toEqual([section, ['sharedpref']]);
    }
  });

  it('names the notification icon @drawable/ic_notification, an alias of the densities the notifications plugin drew', () => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    // The suffix matches both the entry for local notifications and the one for pushed ones, hence
    // two equal values below. A lost or doubled entry changes the length and fails.
    const icons = (app['meta-data'] ?? []).filter((m) => m.$['android:name'].endsWith('default_notification_icon'));
    expect(icons.map((m) => m.$['android:resource'])).toEqual(['@drawable/ic_notification', '@drawable/ic_notification']);
    expect(fs.readFileSync(path.join(MAIN, 'res', 'values', 'ic_notification.xml'), 'utf8')).toContain(
      '<drawable name="ic_notification">@drawable/notification_icon</drawable>',
    );
    // The alias resolves to these files. Android would scale another density in place of a missing
    // one without an error, so the files are checked one by one.
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      expect([density, fs.existsSync(path.join(MAIN, 'res', `drawable-${density}`, 'notification_icon.png'))]).toEqual([density, true]);
    }
  });
});

describe('the prebuilt Android project', () => {
  it('has the Inter family built in, one face per weight, registered under the name the pages use', () => {
    const family = fs.readFileSync(path.join(MAIN, 'res', 'font', 'xml_inter.xml'), 'utf8');
    const weights = [...family.matchAll(/app:font="@font\/(\w+)"[^>]*app:fontWeight="(\d+)"/g)].map((m) => [m[2], fs.existsSync(path.join(MAIN, 'res', 'font', `${m[1]}.ttf`))]);
    expect(weights).toEqual([['400', true], ['500', true], ['600', true], ['700', true]]);
    const mainApplication = fs.readFileSync(path.join(MAIN, 'java', 'com', 'zentrova', 'app', 'MainApplication.kt'), 'utf8');
    // The XML family alone is not reachable from styles; this call ties it to the name "Inter"
    // when the application starts.
    expect(mainApplication).toContain('addCustomFont(this, "Inter", R.font.xml_inter)');
  });

  it("applies the app's interface style through expo-system-ui", () => {
    expect(fs.readFileSync(path.join(MAIN, 'res', 'values', 'strings.xml'), 'utf8')).toContain(
      '<string name="expo_system_ui_user_interface_style" translatable="false">automatic</string>',
    );
  });
});

describe('the exported Android bundle', () => {
  it('is one Hermes bytecode file that the export metadata names', () => {
    // The bundle's file name is taken from the metadata, relative to the bundle folder, so the
    // test does not depend on how the export names it.
    const metadata = JSON.parse(fs.readFileSync(path.join(BUILD, 'bundle', 'metadata.json'), 'utf8')) as { fileMetadata: { android: { bundle: string } } };
    const bundle = fs.readFileSync(path.join(BUILD, 'bundle', metadata.fileMetadata.android.bundle));
    // Hermes bytecode starts with its magic number, 0x1F1903C103BC1FC6 little-endian.
    expect(bundle.readBigUInt64LE(0)).toBe(0x1f1903c103bc1fc6n);
  });
});
