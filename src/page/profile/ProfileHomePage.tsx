import { observer } from 'mobx-react-lite';
import React, { useContext, useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppText } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { Registry } from '@/comm/logic/Registry';
import { UserInfoManager } from '@/comm/logic/UserInfoManager';
import { AppColors } from '@/comm/theme/AppColors';
import { RouteNames } from '@/comm/tool/RouteNames';
import { Tool } from '@/comm/tool/Tool';
import { tr } from '@/translation/Translation';
import { _accountFreeRows, _menuRow, MenuCard, openProfilePage, PROFILE_ICONS, profileStyles } from './profileMenu';
import { ProfileLogic } from './ProfileLogic';
import { ProfileRepository } from './ProfileRepository';
import { showLogoutConfirmDialog } from './showLogoutConfirmDialog';

/** The profile controller: the registered one, else a new one registered by this page (then `made`). */
function profileLogic(): { logic: ProfileLogic; made: boolean } {
  if (Registry.isRegistered(ProfileLogic)) return { logic: Registry.find(ProfileLogic), made: false };
  return { logic: Registry.put(ProfileLogic, new ProfileLogic()), made: true };
}

/**
 * Log-out after the user confirmed: the back end is told first, but whatever it answers (or
 * when it cannot be reached) the session ends here and the signed-out tab shell opens.
 */
export async function _doLogout(): Promise<void> {
  await new ProfileRepository().logout();
  try {
    Registry.find(UserInfoManager).cleanUserInfo();
  } finally {
    Tool.toHomePage();
  }
}

/** The profile tab of a signed-in user: the account card, the menu and log-out. */
export const ProfileHomePage = observer(function ProfileHomePage(): React.JSX.Element {
  const insets = useContext(SafeAreaInsetsContext);
  const [{ logic, made }] = useState(profileLogic);
  useEffect(() => {
    // A rebuilt tab (new country code) takes over the controller its old page is releasing.
    if (!Registry.isRegistered(ProfileLogic)) Registry.put(ProfileLogic, logic);
    if (made) Tool.afterNextFrame(() => logic.onReady());
    // Built again after a change of language: the identity label comes again in it.
    else void logic.loadAgainInNewLanguage();
    // The controller goes with the page that holds it.
    return () => {
      if (Registry.maybeFind(ProfileLogic) === logic) Registry.delete(ProfileLogic);
    };
  }, [logic, made]);
  const info = logic.profileInfo;

  return (
    <View style={[profileStyles.page, { paddingTop: insets?.top ?? 0 }]} testID="profile-signed-in">
      <AppText style={profileStyles.title}>{tr('Profile')}</AppText>
      <ScrollView contentContainerStyle={profileStyles.list}>
        <View style={[profileStyles.panel, profileStyles.accountRow]}>
          <AppText style={profileStyles.accountText} numberOfLines={1} testID="profile-email">
            {info?.email || tr('Log in to manage your account')}
          </AppText>
          <Image source={PROFILE_ICONS.avatar} style={profileStyles.avatar} />
        </View>
        <MenuCard
          testID="profile-menu"
          rows={[
            _menuRow({
              icon: PROFILE_ICONS.kyc,
              label: 'KYC Status',
              value: info?.kycStatusLabel || 'View',
              onTap: () => openProfilePage(RouteNames.kycInfoView),
              testID: 'profile-kyc',
            }),
            _menuRow({
              icon: PROFILE_ICONS.messages,
              label: 'Messages',
              value: logic.unreadBadge,
              onTap: () => openProfilePage(RouteNames.messageCenter),
              testID: 'profile-messages',
            }),
            _menuRow({
              icon: PROFILE_ICONS.security,
              label: 'Security',
              onTap: () => openProfilePage(RouteNames.securityHome),
              testID: 'profile-security',
            }),
            ..._accountFreeRows(logic.languageName),
          ]}
        />
        <ButtonWidget onTap={() => showLogoutConfirmDialog(() => void _doLogout())} testID="profile-logout" accessibilityLabel={tr('Log Out')}>
          <View style={styles.logout}>
            <AppText style={styles.logoutText}>{tr('Log Out')}</AppText>
          </View>
        </ButtonWidget>
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  logout: { height: 52, borderRadius: 16, backgroundColor: AppColors.buttonDark, alignItems: 'center', justifyContent: 'center' },
  logoutText: { color: AppColors.white, fontSize: 16, fontWeight: '600' },
});
