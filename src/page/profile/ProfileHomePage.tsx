import { observer } from 'mobx-react-lite';
import React, { useContext, useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppText } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { Global } from '@/comm/global/Global';
import { Registry } from '@/comm/logic/Registry';
import { AppColors } from '@/comm/theme/AppColors';
import { RouteNames } from '@/comm/tool/RouteNames';
import { Tool } from '@/comm/tool/Tool';
import { tr } from '@/translation/Translation';
import { ProfileLogic } from './ProfileLogic';


const AVATAR = require('../../../assets/images/profile/ic_avatar.png') as number;

/** The profile controller: the registered one, else a new one registered by this page (then `made`). */
function profileLogic(): { logic: ProfileLogic; made: boolean } {
  if (Registry.isRegistered(ProfileLogic)) return { logic: Registry.find(ProfileLogic), made: false };
  return { logic: Registry.put(ProfileLogic, new ProfileLogic()), made: true };
}

/** The profile tab of a signed-in user: the account card and the security center; the menu and log-out come with the profile tab itself. */
export const ProfileHomePage = observer(function ProfileHomePage(): React.JSX.Element {
  const insets = useContext(SafeAreaInsetsContext);
  const [{ logic, made }] = useState(profileLogic);
  useEffect(() => {
    // A rebuilt tab (new country code) takes over the controller its old page is releasing.
    if (!Registry.isRegistered(ProfileLogic)) Registry.put(ProfileLogic, logic);
    if (made) Tool.afterNextFrame(() => logic.onReady());
    // The controller goes with the page that holds it.
    return () => {
      if (Registry.maybeFind(ProfileLogic) === logic) Registry.delete(ProfileLogic);
    };
  }, [logic, made]);
  const email = Global.userInfo?.userName ?? '';

  return (
    <View style={[styles.page, { paddingTop: insets?.top ?? 0 }]} testID="profile-signed-in">
      <AppText style={styles.title}>{tr('Profile')}</AppText>
      <View style={styles.card}>
        <AppText style={styles.text} numberOfLines={1} testID="profile-email">
          {email || tr('Log in to manage your account')}
        </AppText>
        <Image source={AVATAR} style={styles.avatar} />
      </View>
      <ButtonWidget onTap={() => void Tool.pushNamed(RouteNames.securityHome)} testID="profile-security">
        <View style={[styles.card, styles.entry]}>
          <AppText style={styles.text}>{tr('Security')}</AppText>
          <AppText style={styles.chevron}>{'\u203A'}</AppText>
        </View>
      </ButtonWidget>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  title: { color: AppColors.white, fontSize: 20, fontWeight: '700', paddingHorizontal: 16, paddingTop: 8, paddingBottom: 16 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    padding: 16,
    borderRadius: 16,
    backgroundColor: AppColors.dialogPanel,
  },
  text: { flex: 1, color: AppColors.white, fontSize: 16, fontWeight: '600', marginRight: 12 },
  avatar: { width: 48, height: 48, borderRadius: 24 },
  entry: { marginTop: 12 },
  chevron: { color: 'rgba(255,255,255,0.4)', fontSize: 24 },
});
