/*
 * Renders the profile tab while nobody is signed in: a log-in panel on top and a menu below it.
 * The button hands over to `Tool.toLogin`, and the rows come from `_accountFreeRows`, which the
 * signed-in page appends to its own menu as well, so a change there shows in both tabs. Nothing is
 * loaded or registered here; the language name is read afresh at each render.
 */
import { observer } from 'mobx-react-lite';
import React, { useContext } from 'react';
import { Image, ScrollView, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppText } from '@/comm/custom_widget/AppText';
import { TextButtonWidget } from '@/comm/custom_widget/TextButtonWidget';
import { Tool } from '@/comm/tool/Tool';
import { tr } from '@/translation/Translation';
import { _accountFreeRows, MenuCard, PROFILE_ICONS, profileStyles } from './profileMenu';

/** The profile tab of a signed-out user: the log-in card and the pages that need no account. */
export const ProfileHomeLoggedOutPage = observer(function ProfileHomeLoggedOutPage(): React.JSX.Element {
  // The context holds null when no provider is above the page; the top padding then falls back to
  // 0.
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View style={[profileStyles.page, { paddingTop: insets?.top ?? 0 }]} testID="profile-signed-out">
      <AppText style={profileStyles.title}>{tr('Profile')}</AppText>
      <ScrollView contentContainerStyle={profileStyles.list}>
        <View style={profileStyles.panel}>
          <View style={profileStyles.accountRow}>
            <AppText style={profileStyles.accountText}>{tr('Log in to manage your account')}</AppText>
            <Image source={PROFILE_ICONS.avatar} style={profileStyles.avatar} />
          </View>
          <TextButtonWidget label={tr('Log In')} onTap={() => Tool.toLogin()} testID="profile-sign-in" margin={{ top: 16 }} />
        </View>
        <MenuCard
          testID="profile-menu"
          rows={_accountFreeRows(Tool.getLanguageString())}
        />
      </ScrollView>
    </View>
  );
});
