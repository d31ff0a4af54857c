/*
 * Draws a bottom sheet of support channels and acts on the one tapped. The sheet takes the help
 * center's logic from the Registry, keeps the channels that have a value and draws a row for each;
 * a row hands its tap back to that logic, as a link to open or a value to copy. Mark and label are
 * chosen separately, the mark from the channel's icon key and the label from its own text or its
 * type, so a channel can have a familiar name beside the support mark.
 */
import React, { useContext, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppText } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { Registry } from '@/comm/logic/Registry';
import { AppColors } from '@/comm/theme/AppColors';
import type { ContactChannel } from '@/model/help_center_model/helpCenterModels';
import { tr } from '@/translation/Translation';
import { HelpCenterLogic } from '@/page/help_center/HelpCenterLogic';

/**
 * Names a channel that came without a label. Known types match in any case, so 'WHATSAPP' gives
 * 'WhatsApp'; another type is shown exactly as sent, so 'line' stays 'line', and an empty one
 * becomes 'Support'.
 */
export function _defaultLabel(type: string): string {
  switch (type.toLowerCase()) {
    case 'email':
      return 'Email';
    case 'telegram':
      return 'Telegram';
    case 'whatsapp':
      return 'WhatsApp';
    default:
      return type || 'Support';
  }
}

/** Each channel's own mark: a plain shape of ours on a round tile in a faint tint of the accent. */
const CHANNEL_MARKS: ReadonlyMap<string, number> = new Map([
  ['email', require('../../../../assets/images/profile/ic_contact_email.png') as number],
  ['telegram', require('../../../../assets/images/profile/ic_contact_telegram.png') as number],
  ['whatsapp', require('../../../../assets/images/profile/ic_contact_whatsapp.png') as number],
]);
const SUPPORT_MARK = require('../../../../assets/images/profile/ic_contact_support.png') as number;

/** The round tile with the support mark (a headset), for support as a whole and for channels without a mark of their own. */
export function SupportTile(): React.JSX.Element {
  return <Image source={SUPPORT_MARK} style={styles.icon} testID="contact-mark-support" />;
}

function ChannelIcon({ icon }: { icon: string }): React.JSX.Element {
  // The keys of CHANNEL_MARKS are lower case, so 'WhatsApp' must be lowered to be found. The
  // lowered key also ends the testID, giving 'contact-mark-whatsapp'. An empty or unlisted key
  // finds nothing and falls to the support tile.
  const key = icon.toLowerCase();
  const mark = CHANNEL_MARKS.get(key);
  return mark === undefined ? <SupportTile /> : <Image source={mark} style={styles.icon} testID={`contact-mark-${key}`} />;
}

/**
 * For a channel that is not a deep link, the Copy button and the row's own tap do the same thing:
 * both pass the value to `copyEmail`, whatever the channel's type.
 */
function ChannelRow({ channel, logic, index }: { channel: ContactChannel; logic: HelpCenterLogic; index: number }): React.JSX.Element {
  const deep = channel.isDeepLink;
  // A deep-link channel needs a link or a fallback address to be opened; one is enough, and both
  // are passed on. With neither there is nothing to open, so the value is copied instead.
  const primaryTap = (): void => {
    if (deep && (channel.deepLink || channel.fallbackUrl)) void logic.openDeepLink(channel.deepLink, channel.fallbackUrl, channel.value);
    else void logic.copyEmail(channel.value);
  };
  return (
    <Pressable onPress={primaryTap} style={styles.row} testID={`contact-channel-${index}`} android_ripple={{ color: 'rgba(255,255,255,0.1)' }}>
      <ChannelIcon icon={channel.icon} />
      <View style={styles.texts}>
        <AppText style={styles.label}>{channel.label || _defaultLabel(channel.type)}</AppText>
        <AppText style={styles.value} numberOfLines={1} ellipsizeMode="tail">
          {channel.value}
        </AppText>
      </View>
      {deep ? (
        <Image source={require('../../../../assets/images/card/ic_chevron_right.png')} style={styles.chevron} />
      ) : (
        <ButtonWidget onTap={() => void logic.copyEmail(channel.value)} testID={`contact-copy-${index}`}>
          <AppText style={styles.copy}>Copy</AppText>
        </ButtonWidget>
      )}
    </Pressable>
  );
}

/** The sheet of ways to reach support, as the help center's controller holds them when it opens. */
export function ContactSupportDialogPage({ close }: { close: () => void }): React.JSX.Element {
  const logic = Registry.find(HelpCenterLogic);
  // The initializer runs once per mount, so the rows are a snapshot: later changes to the logic's
  // list neither add nor remove any while the sheet is open. That also keeps the index in each
  // row's key and testID steady. Channels with an empty value are dropped here, before indexes are
  // given out, so the indexes have no gaps.
  const [channels] = useState(() => logic.contactChannels.filter((c) => c.value !== ''));
  // Reading the context directly allows for a missing provider: it is then null and the inset
  // counts as 0. An inset of 34 makes the panel's bottom padding 16 + 34 = 50.
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  return (
    <View style={styles.foot} pointerEvents="box-none">
      <View style={[styles.panel, { paddingBottom: 16 + bottom }]} testID="contact-support-sheet">
        <View style={styles.header}>
          <AppText style={styles.title}>{tr('联系客服')}</AppText>
          <ButtonWidget onTap={close} testID="contact-support-close">
            <Image source={require('../../../../assets/images/card/ic_dialog_close.png')} style={styles.close} />
          </ButtonWidget>
        </View>
        {channels.length === 0 ? (
          <AppText style={styles.empty}>{tr('暂无内容')}</AppText>
        ) : (
          channels.map((c, i) => (
            <View key={`${c.type}-${i}`}>
              <ChannelRow channel={c} logic={logic} index={i} />
              {c.isDeepLink ? <AppText style={styles.note}>{`${tr('请确保您已经安装了 ')}${c.label || c.type || 'Support'}`}</AppText> : null}
            </View>
          ))
        )}
      </View>
    </View>
  );
}

/**
 * The note's left margin of 52 is the icon's width of 40 plus the 12 before the texts, which lines
 * the note up under the label; change them together.
 */
const styles = StyleSheet.create({
  foot: { flex: 1, alignSelf: 'stretch', justifyContent: 'flex-end' },
  panel: { backgroundColor: '#1A1A1C', borderTopLeftRadius: 20, borderTopRightRadius: 20, paddingHorizontal: 16, paddingTop: 16 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  title: { flex: 1, color: AppColors.white, fontSize: 18, fontWeight: '700' },
  close: { width: 24, height: 24 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  icon: { width: 40, height: 40 },
  texts: { flex: 1, marginHorizontal: 12 },
  label: { color: AppColors.white, fontSize: 15, fontWeight: '600' },
  value: { marginTop: 2, color: 'rgba(255,255,255,0.5)', fontSize: 13 },
  chevron: { width: 20, height: 20 },
  copy: { color: AppColors.accent, fontSize: 14, fontWeight: '600' },
  note: { marginLeft: 52, marginBottom: 4, color: 'rgba(255,255,255,0.4)', fontSize: 12 },
  empty: { paddingVertical: 24, textAlign: 'center', color: 'rgba(255,255,255,0.5)', fontSize: 14 },
});
