import React from 'react';
import { Image, Linking, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { DialogStack } from '@/comm/custom_widget/DialogStack';
import { AppColors } from '@/comm/theme/AppColors';
import { isHttpsAddress } from '@/comm/tool/LinkPolicy';
import { tr } from '@/translation/Translation';
import type { VersionCheck } from './VersionCheck';

const ENTITIES: [string, string][] = [
  ['&nbsp;', ' '],
  ['&amp;', '&'],
  ['&lt;', '<'],
  ['&gt;', '>'],
  ['&quot;', '"'],
  ['&#39;', "'"],
];

/** Release notes (HTML) as plain lines: tags dropped, line breaks kept, blank runs shrunk to one. */
export function versionNotesToPlainText(html: string): string {
  if (!html) return html;
  let text = html.replace(/<\s*br\s*\/?>/gi, '\n');
  text = text.replace(/<\/\s*(p|div|tr|li|h[1-6])\s*>/gi, '\n');
  text = text.replace(/<[^>]+>/g, '');
  // One after the other, so "&amp;lt;" ends as "<".
  for (const [entity, char] of ENTITIES) text = text.split(entity).join(char);
  const kept: string[] = [];
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (!line && (kept.length === 0 || kept[kept.length - 1] === '')) continue;
    kept.push(line);
  }
  return kept.join('\n').trim();
}

/** Only an https download address is handed to the system; any other scheme opens nothing. */
async function openDownload(url: string): Promise<void> {
  if (!isHttpsAddress(url)) return;
  try {
    if (await Linking.canOpenURL(url.trim())) await Linking.openURL(url.trim());
  } catch {
    // Nothing opens; a forced dialog stays.
  }
}

function VersionUpdateDialog({ check, close }: { check: VersionCheck; close: () => void }): React.JSX.Element {
  const { height, width } = useWindowDimensions();
  const forced = check.forceUpdate;
  const update = (): void => {
    if (!forced) close();
    void openDownload(check.downloadUrl);
  };
  return (
    <View style={[styles.panel, { maxHeight: height * 0.8, width: Math.min(width - 48, 340) }]} testID="version-update-dialog">
      <Image source={require('../../../assets/images/profile/img_update-53ec27.png')} style={styles.image} resizeMode="contain" />
      <AppText style={styles.title}>{`New version ${check.latestVersion}`}</AppText>
      {check.content ? (
        <ScrollView style={styles.notes} testID="version-update-notes">
          <AppText style={styles.body}>{versionNotesToPlainText(check.content)}</AppText>
        </ScrollView>
      ) : null}
      <View style={styles.buttons}>
        {forced ? null : (
          <ButtonWidget onTap={close} style={[styles.button, styles.dark]} testID="version-update-later">
            <AppText style={styles.darkLabel}>{tr('Later')}</AppText>
          </ButtonWidget>
        )}
        <ButtonWidget onTap={update} style={[styles.button, styles.white]} testID="version-update-update">
          <AppText style={styles.whiteLabel}>{tr('Update')}</AppText>
        </ButtonWidget>
      </View>
    </View>
  );
}

/**
 * Shows the app-update dialog and returns at once. A forced update can be left neither by a
 * tap outside nor by the back button, and stays when the page stack is reset.
 */
export function showVersionUpdateDialog(check: VersionCheck): void {
  const forced = check.forceUpdate;
  void DialogStack.open((close) => <VersionUpdateDialog check={check} close={() => close()} />, {
    barrierDismissible: !forced,
    backDismissible: !forced,
    persistent: forced,
  });
}

const styles = StyleSheet.create({
  panel: { backgroundColor: AppColors.dialogPanel, borderRadius: 20, padding: 20, alignItems: 'stretch' },
  image: { alignSelf: 'center', width: 120, height: 96, marginBottom: 12 },
  title: { color: AppColors.white, fontSize: 18, fontWeight: '700', textAlign: 'center', marginBottom: 12 },
  notes: { flexGrow: 0, flexShrink: 1, marginBottom: 16 },
  // The body style of the profile dialogs: 14 px white at 80 % opacity, line height 1.4.
  body: { color: 'rgba(255,255,255,0.8)', fontSize: 14, lineHeight: 19.6 },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  dark: { backgroundColor: AppColors.buttonDark },
  white: { backgroundColor: AppColors.white },
  darkLabel: { color: AppColors.white, fontSize: 15, fontWeight: '600' },
  whiteLabel: { color: AppColors.textDark, fontSize: 15, fontWeight: '600' },
});
