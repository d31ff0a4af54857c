/*
 * Shows the languages as rows of one card and marks the row whose index equals the logic's
 * observable `selected`. A tap only passes the index to `onPick`; the mark moves when the logic
 * changes `selected`, and `observer` then draws the page again.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { usePageLogic } from '@/comm/logic/usePageLogic';
import { AppColors } from '@/comm/theme/AppColors';
import { RouteNames } from '@/comm/tool/RouteNames';
import { Tool } from '@/comm/tool/Tool';
import { tr } from '@/translation/Translation';
import { CardDetailScaffold } from '@/page/card/card_tab/widgets/CardDetailScaffold';
import { CardSectionCard, insetsAll } from '@/page/card/card_tab/widgets/CardSectionCard';
import { LANGUAGE_OPTIONS, LanguageSettingsLogic } from './LanguageSettingsLogic';

/**
 * Keeps no state of its own. The check mark exists only on the selected row, with an id built from
 * the row's, such as `language-zh_HK-checked`.
 */
function LanguageRow({ label, selected, onTap, testID }: { label: string; selected: boolean; onTap: () => void; testID: string }): React.JSX.Element {
  return (
    <ButtonWidget onTap={onTap} style={styles.row} testID={testID} accessibilityLabel={label}>
      <AppText style={styles.rowLabel}>{label}</AppText>
      {selected ? (
        <Image source={require('../../../../assets/images/profile/ic_check.png')} style={styles.check} testID={`${testID}-checked`} />
      ) : null}
    </ButtonWidget>
  );
}

/** The choice of the app's display language. */
export const LanguageSettingsPage = Tool.definePage(
  RouteNames.languageSettings,
  observer(function LanguageSettingsPage(): React.JSX.Element {
    // The constructor looks up the session's language pair, so the right row is marked from the
    // first render.
    const logic = usePageLogic(LanguageSettingsLogic, () => new LanguageSettingsLogic(), { tagPrefix: 'language' });
    // Rows are keyed by the back end's code but their test ids use the app's pair: Traditional
    // Chinese has key zh_TW and id `language-zh_HK`.
    return (
      <View style={styles.page} testID="language-page">
        <CardDetailScaffold>
          <AppText style={styles.title}>{tr('Language')}</AppText>
          <CardSectionCard insets={insetsAll(0)}>
            {LANGUAGE_OPTIONS.map((o, i) => (
              <React.Fragment key={o.code}>
                {i > 0 ? <View style={styles.divider} /> : null}
                <LanguageRow
                  label={o.label}
                  selected={logic.selected === i}
                  onTap={() => logic.onPick(i)}
                  testID={`language-${o.languageCode}_${o.countryCode}`}
                />
              </React.Fragment>
            ))}
          </CardSectionCard>
        </CardDetailScaffold>
      </View>
    );
  }),
);

/**
 * The card has zero insets, so each row brings its own padding of 16; the divider's left margin
 * repeats that number to line up with the labels.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  title: { marginBottom: 20, color: AppColors.white, fontSize: 28, fontWeight: '700' },
  row: { height: 56, paddingHorizontal: 16, flexDirection: 'row', alignItems: 'center' },
  rowLabel: { flex: 1, color: AppColors.white, fontSize: 16 },
  check: { width: 20, height: 20 },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 16, backgroundColor: AppColors.divider },
});
