/*
 * Shows the appeal form for one frozen record and connects its controls to WalletAppealLogic. The
 * controller holds the description, the images and the sending flag; the page and its proof tiles
 * observe these, so a change made there redraws the counters, the tiles and the Submit button.
 * Input goes the other way through setDescription, pickImage, removeImage and submit. The page
 * itself decides only when to close: after an appeal that was sent, handing true to whoever opened
 * it.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AppText, AppTextInput } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { usePageLogic } from '@/comm/logic/usePageLogic';
import { RouteNames } from '@/comm/tool/RouteNames';
import { Tool } from '@/comm/tool/Tool';
import { useCardPageProps } from '@/page/card/card_tab/cardPageSupport';
import { CardDetailScaffold } from '@/page/card/card_tab/widgets/CardDetailScaffold';
import { CardPrimaryButton } from '@/page/card/card_tab/widgets/CardPrimaryButton';
import { CardTheme } from '@/page/card/card_tab/widgets/CardTheme';
import { tr } from '@/translation/Translation';
import { APPEAL_MAX_CHARS, APPEAL_MAX_IMAGES, WalletAppealLogic } from './WalletAppealLogic';

/**
 * React Native's bundler turns the require of an image into a number that Image accepts as its
 * source. The path has to stay a literal for the bundler to find the file.
 */
const UPLOAD = require('../../../../assets/images/wallet/ic_upload.png') as number;

/**
 * The page accepts these as partial and falls back to empty strings. freezeId is the record the
 * appeal is sent for, and the controller later looks for the same id in the frozen list.
 */
export interface WalletAppealPageProps {
  freezeId: string;
  /** The total of all frozen funds, already formatted; none shows no total row. */
  totalFrozenText: string;
}

/**
 * The label is translated here, so callers pass the untranslated text; the counter is shown as
 * given, such as 9/500. The empty flexible view takes up the free width and pushes the counter to
 * the right edge.
 */
function RequiredLabel({ label, counter, testID }: { label: string; counter: string; testID: string }): React.JSX.Element {
  return (
    <View style={styles.labelRow}>
      <AppText style={styles.label}>{tr(label)}</AppText>
      <AppText style={styles.required}>*</AppText>
      <View style={styles.flex} />
      <AppText style={styles.counter} testID={testID}>
        {counter}
      </AppText>
    </View>
  );
}

/**
 * Redraws when logic.images is replaced by a new array; changing the array in place would not be
 * noticed, as only the reference is observed. The index in the key keeps two equal addresses
 * apart. With four images the add tile is still shown, with five it is gone, and pickImage checks
 * the same limit itself.
 */
const Proofs = observer(function Proofs({ logic }: { logic: WalletAppealLogic }): React.JSX.Element {
  return (
    <View style={styles.thumbs}>
      {logic.images.map((uri, i) => (
        <View key={`${i}:${uri}`} style={styles.thumb} testID={`appeal-image-${i}`}>
          <Image source={{ uri }} style={styles.thumbImage} resizeMode="cover" />
          <ButtonWidget onTap={() => logic.removeImage(i)} style={styles.remove} testID={`appeal-image-${i}-remove`}>
            <AppText style={styles.removeText}>×</AppText>
          </ButtonWidget>
        </View>
      ))}
      {logic.images.length < APPEAL_MAX_IMAGES ? (
        <ButtonWidget onTap={() => void logic.pickImage()} style={[styles.thumb, styles.addTile]} testID="appeal-add-image">
          <Image source={UPLOAD} style={styles.uploadIcon} />
        </ButtonWidget>
      ) : null}
    </View>
  );
});

/** The appeal of one frozen amount: why it should be released and one to five proof photos. */
export const WalletAppealPage = Tool.definePage(
  RouteNames.walletAppeal,
  observer(function WalletAppealPage(props: Partial<WalletAppealPageProps>): React.JSX.Element {
    const { freezeId = '', totalFrozenText = '' } = useCardPageProps<WalletAppealPageProps>(props);
    // The factory hands freezeId to the controller's constructor, where it is fixed: a controller
    // already made keeps the id it was given.
    const logic = usePageLogic(WalletAppealLogic, () => new WalletAppealLogic(freezeId), { tagPrefix: 'wallet_appeal' });

    const submit = (): void => {
      // Needs no catch: a failed upload makes submit() resolve to false, after the controller has
      // shown the reason.
      void logic.submit().then((sent) => {
        // On false the page stays open with everything entered. On true the controller leaves
        // submitting set, so the button remains disabled until the page is gone.
        if (sent) Tool.back(true);
      });
    };

    // While an upload runs, the button is disabled and its handler does nothing, on top of
    // submit() refusing a second run. The description counter shows the trimmed length, whereas
    // the field's limit applies to the text as typed: "  abcdefghi  " reads 9/500 but takes up 13
    // of the 500.
    return (
      <CardDetailScaffold
        footer={<CardPrimaryButton label="Submit Appeal" onTap={() => (logic.submitting ? undefined : submit())} enabled={!logic.submitting} testID="appeal-submit" />}
      >
        <View testID="appeal-page">
          <AppText style={styles.title}>{tr('Appeal')}</AppText>
          {totalFrozenText ? (
            <View style={styles.totalRow}>
              <AppText style={styles.total}>{tr('Total frozen')}</AppText>
              <AppText style={styles.total} testID="appeal-total">
                {totalFrozenText}
              </AppText>
            </View>
          ) : null}
          <View style={styles.block}>
            <RequiredLabel label="Description" counter={`${logic.descLen}/${APPEAL_MAX_CHARS}`} testID="appeal-desc-counter" />
            <View style={styles.field}>
              <AppTextInput
                value={logic.description}
                onChangeText={(t) => logic.setDescription(t)}
                placeholder={tr('Tell us why this should be unfrozen...')}
                placeholderTextColor="#666666"
                multiline
                maxLength={APPEAL_MAX_CHARS}
                style={styles.input}
                textAlignVertical="top"
                testID="appeal-description"
              />
            </View>
          </View>
          <View style={styles.block}>
            <RequiredLabel label="Proof (up to 5 images)" counter={`${logic.images.length}/${APPEAL_MAX_IMAGES}`} testID="appeal-image-counter" />
            <Proofs logic={logic} />
          </View>
        </View>
      </CardDetailScaffold>
    );
  }),
);

/**
 * The add tile uses thumb as its base and so keeps the 72 by 72 size of the pictures beside it.
 * thumb clips what reaches outside it, so the remove button has to lie within: 20 wide and 4 from
 * the edge, it does. Its radius of 10, half its size, makes it round.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  title: { color: '#FFFFFF', fontSize: 24, fontWeight: '600', marginBottom: 24, fontFamily: CardTheme.fontFamily },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 24 },
  total: { color: '#FFFFFF', fontSize: 18, fontWeight: '700', fontFamily: CardTheme.fontFamily },
  block: { marginBottom: 24 },
  labelRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  label: { color: '#FFFFFF', fontSize: 14, fontWeight: '600', fontFamily: CardTheme.fontFamily },
  required: { color: '#E85F6A', fontSize: 14, marginLeft: 2 },
  counter: { color: CardTheme.textSecondary, fontSize: 12, fontFamily: CardTheme.fontFamily },
  field: { height: 96, borderWidth: 1, borderColor: 'rgba(255,255,255,0.2)', borderRadius: 12, padding: 12 },
  input: { flex: 1, color: '#FFFFFF', fontSize: 14, padding: 0, fontFamily: CardTheme.fontFamily },
  thumbs: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  thumb: { width: 72, height: 72, borderRadius: 8, overflow: 'hidden' },
  thumbImage: { width: 72, height: 72 },
  remove: { position: 'absolute', top: 4, right: 4, width: 20, height: 20, borderRadius: 10, backgroundColor: 'rgba(0,0,0,0.7)', alignItems: 'center', justifyContent: 'center' },
  removeText: { color: '#FFFFFF', fontSize: 14, lineHeight: 16 },
  addTile: { borderWidth: 1, borderColor: 'rgba(255,255,255,0.2)', backgroundColor: CardTheme.panel, alignItems: 'center', justifyContent: 'center' },
  uploadIcon: { width: 28, height: 28 },
});
