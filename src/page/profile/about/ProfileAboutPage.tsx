/*
 * Draws the about page: brand, version, rows for the legal texts and, for a signed-in user, the
 * way into account deletion. Mounting asks `ProfileRepository.about()` for the version and for
 * whether the cross-border row is due; until it answers, or if it fails, the app's own version
 * stands and that row stays hidden. A tap on a legal row loads its list into `Global`, picks the
 * text for the locale and hands it to the web page as HTML, or shows a toast. Both asynchronous
 * paths check `open` before they act.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AppConfig } from '@/comm/app_config/AppConfig';
import { AppText } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { Global } from '@/comm/global/Global';
import { AppInfoManager } from '@/comm/logic/AppInfoManager';
import { Registry } from '@/comm/logic/Registry';
import { AppColors } from '@/comm/theme/AppColors';
import { Loading } from '@/comm/tool/Loading';
import { RouteNames } from '@/comm/tool/RouteNames';
import { Tool } from '@/comm/tool/Tool';
import type { AgreementContentModel } from '@/model/AgreementContentModel';
import { tr } from '@/translation/Translation';
import { CardDetailScaffold } from '@/page/card/card_tab/widgets/CardDetailScaffold';
import { CardSectionCard, insetsSymmetric } from '@/page/card/card_tab/widgets/CardSectionCard';
import { AccountDeletionReasonPage } from '../delete_account/AccountDeletionReasonPage';
import { ProfileRepository } from '../ProfileRepository';

/**
 * A new kind also needs its own case in `loadAgreement`, which takes a plain string and gives an
 * empty list for a kind it does not know.
 */
export type AgreementKind = 'privacy' | 'terms' | 'cross_border';

/** The agreement's text for the app's locale, else its "en-US" text; none when neither is there. */
export function _pickAgreementContent(list: readonly AgreementContentModel[]): string | undefined {
  if (list.length === 0) return undefined;
  // Joined with a hyphen and compared exactly: 'zh' and 'HK' look for "zh-HK", and an entry "zh"
  // or "zh_HK" would not match.
  const locale = `${Global.languageCode}-${Global.countryCode}`;
  const own = list.find((e) => e.language === locale);
  // An entry for the locale ends the search even when its content is empty; the English text is
  // then not tried and `openAgreement` shows its toast.
  if (own) return own.content;
  return list.find((e) => e.language === 'en-US')?.content;
}

/**
 * The manager's requests leave their result in `Global`, so each list is read only after its
 * request has been awaited.
 */
async function loadAgreement(kind: string): Promise<readonly AgreementContentModel[]> {
  const manager = Registry.find(AppInfoManager);
  switch (kind) {
    case 'privacy':
      await manager.requestPrivacy();
      return Global.privacyList;
    case 'terms':
      await manager.requestTerms();
      return Global.termsList;
    case 'cross_border':
      await manager.requestCrossBorder();
      return Global.crossBorderList;
    default:
      return [];
  }
}

/**
 * `label` is the untranslated key; `tr` is applied here, so callers pass the English text as it
 * is.
 */
function NavRow({ label, onTap, testID }: { label: string; onTap: () => void; testID: string }): React.JSX.Element {
  return (
    <ButtonWidget onTap={onTap} style={styles.navRow} testID={testID}>
      <AppText style={styles.navLabel}>{tr(label)}</AppText>
      <Image source={require('../../../../assets/images/card/ic_chevron_right.png')} style={styles.chevron} />
    </ButtonWidget>
  );
}

/** The brand, the version, the legal documents and, signed in, the way into account deletion. */
export const ProfileAboutPage = Tool.definePage(RouteNames.profileAbout, function ProfileAboutPage(): React.JSX.Element {
  const [version, setVersion] = useState(AppConfig.appVersion);
  const [showCrossBorder, setShowCrossBorder] = useState(false);
  // Read once at mount: a sign-in or sign-out while the page is open does not add or remove the
  // deletion button.
  const [signedIn] = useState(() => Global.accessToken !== '');
  // A ref rather than state, so that callbacks started earlier see the current value and changing
  // it causes no redraw.
  const open = useRef(true);

  useEffect(() => {
    // Set again because React may run cleanup and effect once more on the same ref, as StrictMode
    // does in development; it would otherwise stay false and drop the answer.
    open.current = true;
    new ProfileRepository()
      .about()
      .then((about) => {
        if (!open.current) return;
        if (about.currentVersion) setVersion(about.currentVersion);
        // The address only decides whether the row appears; its tap shows the text from
        // `loadAgreement`.
        setShowCrossBorder(about.crossBorderNoticeUrl !== '');
      })
      .catch(() => undefined);
    return () => {
      open.current = false;
    };
  }, []);

  const openAgreement = async (kind: AgreementKind): Promise<void> => {
    const list = await loadAgreement(kind);
    // The user may have left during the load; without this check a web page or a toast would
    // appear over another page.
    if (!open.current) return;
    const content = _pickAgreementContent(list);
    if (content) void Tool.pushNamed(RouteNames.web, { arguments: { html: content } });
    else Loading.toast(tr('Failed to load. Please try again.'));
  };

  return (
    <View style={styles.page} testID="about-page">
      <CardDetailScaffold>
        <AppText style={styles.title}>{tr('About')}</AppText>
        <Image source={require('../../../../assets/images/profile/ic_logo_zent.png')} style={styles.logo} resizeMode="contain" />
        <AppText style={styles.brand}>ZENTROVA</AppText>
        <AppText style={styles.version} testID="about-version">{`Version ${version}`}</AppText>
        <CardSectionCard insets={insetsSymmetric(16, 8)}>
          <NavRow label="Privacy Policy" onTap={() => void openAgreement('privacy')} testID="about-privacy" />
          <NavRow label="Terms of Service" onTap={() => void openAgreement('terms')} testID="about-terms" />
          {showCrossBorder ? <NavRow label="Cross-border Service Notice" onTap={() => void openAgreement('cross_border')} testID="about-cross-border" /> : null}
        </CardSectionCard>
        {signedIn ? (
          <ButtonWidget onTap={() => void Tool.push(<AccountDeletionReasonPage />)} style={styles.deleteButton} testID="about-delete-account">
            <AppText style={styles.deleteLabel}>{tr('Delete Account')}</AppText>
          </ButtonWidget>
        ) : null}
      </CardDetailScaffold>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  title: { marginBottom: 24, color: AppColors.white, fontSize: 28, fontWeight: '700' },
  logo: { alignSelf: 'center', width: 72, height: 72 },
  brand: { marginTop: 12, textAlign: 'center', color: AppColors.accent, fontSize: 20, fontWeight: '700', letterSpacing: 2 },
  version: { marginTop: 4, marginBottom: 24, textAlign: 'center', color: 'rgba(255,255,255,0.5)', fontSize: 14 },
  navRow: { height: 40, flexDirection: 'row', alignItems: 'center' },
  navLabel: { flex: 1, color: AppColors.white, fontSize: 15 },
  chevron: { width: 20, height: 20 },
  deleteButton: { marginTop: 32, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center', backgroundColor: '#2A2A2D' },
  deleteLabel: { color: '#FF4D4F', fontSize: 16, fontWeight: '600' },
});
