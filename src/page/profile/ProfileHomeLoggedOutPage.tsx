import React, { useContext } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppText } from '@/comm/custom_widget/AppText';
import { TextButtonWidget } from '@/comm/custom_widget/TextButtonWidget';
import { AppColors } from '@/comm/theme/AppColors';
import { Tool } from '@/comm/tool/Tool';
import { tr } from '@/translation/Translation';

const AVATAR = require('../../../assets/images/profile/ic_avatar.png') as number;

/** The profile tab of a signed-out user: the log-in card. */
export function ProfileHomeLoggedOutPage(): React.JSX.Element {
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View style={[styles.page, { paddingTop: insets?.top ?? 0 }]} testID="profile-signed-out">
      <AppText style={styles.title}>{tr('Profile')}</AppText>
      <View style={styles.card}>
        <View style={styles.row}>
          <AppText style={styles.text}>{tr('Log in to manage your account')}</AppText>
          <Image source={AVATAR} style={styles.avatar} />
        </View>
        <TextButtonWidget label={tr('Log In')} onTap={() => Tool.toLogin()} testID="profile-sign-in" margin={{ top: 16 }} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  title: { color: AppColors.white, fontSize: 20, fontWeight: '700', paddingHorizontal: 16, paddingTop: 8, paddingBottom: 16 },
  card: { marginHorizontal: 16, padding: 16, borderRadius: 16, backgroundColor: AppColors.dialogPanel },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  text: { flex: 1, color: AppColors.white, fontSize: 16, fontWeight: '600', marginRight: 12 },
  avatar: { width: 48, height: 48, borderRadius: 24 },
});
