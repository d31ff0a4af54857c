// Names the notification icon "@drawable/ic_notification". The notifications config plugin makes
// the icon's densities under its own drawable name; this plugin (listed before it) adds our name
// as an alias of that drawable and points the manifest's small-icon entries at it.
const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

/** The drawable every notification of the app shows in the status bar. */
const SMALL_ICON_NAME = 'ic_notification';
const SMALL_ICON_RESOURCE = `@drawable/${SMALL_ICON_NAME}`;
/** The drawable the notifications plugin makes from the icon asset. */
const PLUGIN_ICON_RESOURCE = '@drawable/notification_icon';
/** Manifest entries that name the default small icon: local notifications and pushed ones. */
const SMALL_ICON_META_DATA = [
  'expo.modules.notifications.default_notification_icon',
  'com.google.firebase.messaging.default_notification_icon',
];

/** `res/values/ic_notification.xml`: our drawable name as an alias of the plugin's densities. */
function aliasResourceXml() {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<resources>',
    `  <drawable name="${SMALL_ICON_NAME}">${PLUGIN_ICON_RESOURCE}</drawable>`,
    '</resources>',
    '',
  ].join('\n');
}

/** Points the small-icon entries of the manifest at our drawable. */
function useSmallIcon(manifest) {
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  for (const name of SMALL_ICON_META_DATA) {
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(app, name, SMALL_ICON_RESOURCE, 'resource');
  }
  return manifest;
}

function withNotificationSmallIcon(config) {
  config = withDangerousMod(config, [
    'android',
    async (c) => {
      const dir = path.join(c.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'values');
      await fs.promises.mkdir(dir, { recursive: true });
      await fs.promises.writeFile(path.join(dir, `${SMALL_ICON_NAME}.xml`), aliasResourceXml());
      return c;
    },
  ]);
  return withAndroidManifest(config, (c) => {
    c.modResults = useSmallIcon(c.modResults);
    return c;
  });
}

module.exports = withNotificationSmallIcon;
module.exports.SMALL_ICON_RESOURCE = SMALL_ICON_RESOURCE;
module.exports.SMALL_ICON_META_DATA = SMALL_ICON_META_DATA;
module.exports.aliasResourceXml = aliasResourceXml;
module.exports.useSmallIcon = useSmallIcon;
