/*
 * Supplies the building blocks of the profile menus: icons, a row, a closing group of rows, the
 * panel around them and shared page styles. A menu collects row elements in an array and gives it
 * to MenuCard, which puts the lines between them. Tapping one of the shared rows goes through
 * openProfilePage, which pushes the route by name.
 */
import React from 'react';
import { Image, type ImageSourcePropType, StyleSheet, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { AppColors } from '@/comm/theme/AppColors';
import { Tool } from '@/comm/tool/Tool';
import { tr } from '@/translation/Translation';
import { type RouteName, RouteNames } from '@/comm/tool/RouteNames';

const CHEVRON = require('../../../assets/images/card/ic_chevron_right.png') as number;

/**
 * Each path is a literal because the bundler resolves require calls while building; a path put
 * together from the key would not be found.
 */
export const PROFILE_ICONS = {
  avatar: require('../../../assets/images/profile/ic_avatar.png') as number,
  kyc: require('../../../assets/images/profile/ic_kyc.png') as number,
  messages: require('../../../assets/images/profile/ic_messages.png') as number,
  security: require('../../../assets/images/profile/ic_security.png') as number,
  language: require('../../../assets/images/profile/ic_language.png') as number,
  help: require('../../../assets/images/profile/ic_help.png') as number,
  about: require('../../../assets/images/profile/ic_about.png') as number,
} as const;

/** Opens a page of the profile menu by its route name; the result is not awaited. */
export function openProfilePage(route: RouteName): void {
  void Tool.pushNamed(route);
}

export interface MenuRowProps {
  icon: ImageSourcePropType;
  /** A source text, translated here. */
  label: string;
  onTap: () => void;
  /** Shown dimmed as it is (not translated); none draws nothing. */
  value?: string | null;
  /**
   * Serves as the React key too, so it has to be unique among the rows of one menu. The value's
   * test id is built from it: "profile-language" gives "profile-language-value".
   */
  testID: string;
}

/** One row of a profile menu: icon, label, optional value and chevron, all one tap target. */
export function _menuRow({ icon, label, onTap, value, testID }: MenuRowProps): React.JSX.Element {
  // _accountFreeRows calls this as a plain function, not as a component, so hooks do not belong in
  // here. The key is set on the element itself because the rows travel in arrays. An empty value
  // is treated like null and draws nothing.
  return (
    <ButtonWidget key={testID} onTap={onTap} testID={testID} accessibilityLabel={tr(label)}>
      <View style={styles.row}>
        <Image source={icon} style={styles.icon} />
        <AppText style={styles.label}>{tr(label)}</AppText>
        {value ? (
          <AppText style={styles.value} numberOfLines={1} testID={`${testID}-value`}>
            {value}
          </AppText>
        ) : null}
        <Image source={CHEVRON} style={styles.chevron} />
      </View>
    </ButtonWidget>
  );
}

/** The rows both profile menus end with, none of which needs an account; `language` is the name shown on its row. */
export function _accountFreeRows(language: string | null | undefined): React.JSX.Element[] {
  // The array order is the order on screen. With no language name, the first row still appears and
  // opens its page, just without a value.
  return [
    _menuRow({
      icon: PROFILE_ICONS.language,
      label: 'Language',
      value: language,
      onTap: () => openProfilePage(RouteNames.languageSettings),
      testID: 'profile-language',
    }),
    _menuRow({
      icon: PROFILE_ICONS.help,
      label: 'Help & FAQ',
      onTap: () => openProfilePage(RouteNames.helpCenter),
      testID: 'profile-help',
    }),
    _menuRow({
      icon: PROFILE_ICONS.about,
      label: 'About Zentrova',
      onTap: () => openProfilePage(RouteNames.profileAbout),
      testID: 'profile-about',
    }),
  ];
}

/** The panel that holds the menu rows, with thin lines between them. */
export function MenuCard({ rows, testID }: { rows: React.ReactNode[]; testID?: string }): React.JSX.Element {
  // A line is drawn before each row except the first, so three rows get two lines. A null entry
  // still takes an index and would bring its line along, so a row that does not apply should be
  // left out of the array.
  return (
    <View style={styles.card} testID={testID}>
      {rows.map((row, i) => (
        <React.Fragment key={i}>
          {i > 0 ? <View style={styles.divider} /> : null}
          {row}
        </React.Fragment>
      ))}
    </View>
  );
}

/**
 * Exported for the pages that hold these menus; the styles below serve the row and the panel in
 * this module. The list's gap of 12 separates its direct children.
 */
export const profileStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  title: { color: AppColors.white, fontSize: 20, fontWeight: '700', paddingHorizontal: 16, paddingTop: 8, paddingBottom: 16 },
  list: { paddingHorizontal: 16, paddingBottom: 32, gap: 12 },
  panel: { padding: 16, borderRadius: 16, backgroundColor: AppColors.dialogPanel },
  accountRow: { flexDirection: 'row', alignItems: 'center' },
  accountText: { flex: 1, color: AppColors.white, fontSize: 16, fontWeight: '600', marginRight: 12 },
  avatar: { width: 48, height: 48, borderRadius: 24 },
});

/**
 * The divider's left margin of 52 is the row's padding, the icon's width and its margin added up
 * (16 + 24 + 12), so the line starts under the label; change them together. overflow: 'hidden'
 * clips the rows to the panel's rounded corners.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, backgroundColor: AppColors.dialogPanel, overflow: 'hidden' },
  row: { minHeight: 56, paddingHorizontal: 16, flexDirection: 'row', alignItems: 'center' },
  icon: { width: 24, height: 24, marginRight: 12 },
  label: { flex: 1, color: AppColors.white, fontSize: 15 },
  value: { maxWidth: '45%', color: AppColors.textDim, fontSize: 14, marginRight: 6 },
  chevron: { width: 16, height: 16 },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 52, backgroundColor: AppColors.divider },
});
