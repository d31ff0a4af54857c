/*
 * Lets the user browse card products and start an application, with the logic holding the whole
 * selection. A chip tap or a pager swipe reports an index to the logic, and observer then redraws
 * the badge, name, wallet icons, notes and button for the new current sample. The only state kept
 * here is the badge's fading text. When there are no samples, a retry layout or a plain
 * placeholder replaces the page, depending on whether the load failed.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { Animated, Image, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { RouteNames } from '@/comm/tool/RouteNames';
import { TextButtonWidget } from '@/comm/custom_widget/TextButtonWidget';
import { AppColors } from '@/comm/theme/AppColors';
import { Tool } from '@/comm/tool/Tool';
import type { CardSampleInfo } from '@/model/CardSampleInfo';
import { cardSampleHasDeposit, getYourCardPriceLabel } from '@/model/getYourCardPriceLabel';
import { tr } from '@/translation/Translation';
import type { HomeIndexLogic } from '../HomeIndexLogic';
import { CardDesignImage } from './CardDesignImage';
import { HomeBannerSlot } from './HomeBannerSlot';
import { HorizontalPager } from './HorizontalPager';
import { _parseSupportedWallets, _Wallet } from './parseSupportedWallets';

/**
 * The two wallet icons: applePay draws this one and any other parsed value draws ICON_GP, so a
 * further wallet kind would need its own branch where the icons are rendered.
 */
const ICON_AP = require('../../../../../assets/images/home/icon_ap.png') as number;
const ICON_GP = require('../../../../../assets/images/home/icon_gp.png') as number;
const ARROW = require('../../../../../assets/images/home/arrow_right.png') as number;
const THUMB = require('../../../../../assets/images/home/ic_thumb.png') as number;
const EMPTY = require('../../../../../assets/images/common/img_empty_state.png') as number;

/** Height of the card pager, under the badge tab's lower part. */
const PAGER_HEIGHT = 220;


/**
 * Opens the detail page for one product, and does nothing when Tool does not know that route.
 */
function _openDetail(sample: CardSampleInfo): void {
  if (!Tool.knowsPage(RouteNames.cardSampleDetail)) return;
  // The page receives the whole sample as well as its id; a missing id is sent as an empty string.
  // The result of the navigation is not awaited.
  void Tool.pushNamed(RouteNames.cardSampleDetail, { arguments: { sampleId: sample.sampleId ?? '', info: sample } });
}

/** The badge tab: fades in and out, keeping the last words while it fades out. */
function BadgeTab({ text }: { text: string }): React.JSX.Element {
  // Only non-empty text replaces this value, so it stays empty only until the first badge arrives.
  const [last, setLast] = useState(text);
  // Remembered while drawing, so a fading tab keeps the words it had.
  if (text && text !== last) setLast(text);
  // The initialiser function runs once, so redraws keep the same Animated.Value and do not reset a
  // running fade. Starting at 1 when there is text shows a first badge at once, without fading in.
  const [opacity] = useState(() => new Animated.Value(text ? 1 : 0));
  // Going from "New" to "" moves the opacity from 1 to 0 over 200 ms while "New" is still drawn.
  // Going from one non-empty text to another keeps the target at 1, so the words swap without a
  // fade.
  useEffect(() => {
    Animated.timing(opacity, { toValue: text ? 1 : 0, duration: 200, useNativeDriver: false }).start();
  }, [text, opacity]);
  // The tab stays mounted at opacity 0, which is what lets the next text fade in.
  return (
    <Animated.View style={[styles.badge, { opacity }]} testID="showcase-badge">
      <Image source={THUMB} style={styles.thumb} />
      <AppText style={styles.badgeText} numberOfLines={1}>
        {text || last}
      </AppText>
    </Animated.View>
  );
}

/** The title of the showcase: the summary's, else the default, looked up. */
function titleOf(logic: HomeIndexLogic): string {
  // An empty homeTitle counts as missing, because || is used rather than ??.
  return tr(logic.summary?.homeTitle || 'Spend crypto anywhere');
}

/** The call to action's subtitle. */
export function showcaseSubtitle(logic: HomeIndexLogic): string {
  const s = logic.summary;
  // Tested first, so a user who passed verification but has no card gets this line even when the
  // summary carries its own ctaSubtitle.
  if (s?.isKycPassedNoCard) return tr('Pick your card to get started');
  return tr(s?.ctaSubtitle || 'Set up in minutes · Accepted worldwide');
}

/** The text of the call to action: "Get Your Card" before the price when the product has no deposit. */
export function showcaseButtonLabel(sample: CardSampleInfo | undefined): string {
  // Without a sample both amounts are undefined, and the price helpers have to cope with that.
  const price = getYourCardPriceLabel(sample?.purchaseFee, sample?.initBalance);
  // With a deposit the price label stands alone. Without one, a label of "$10" would give "Get
  // Your Card $10".
  return cardSampleHasDeposit(sample?.initBalance) ? price : `${tr('Get Your Card')} ${price}`;
}

/**
 * The card products of the home catalogue one at a time, by category, with the call to action
 * that starts an application; its own layouts for an empty and an unloadable catalogue.
 */
export const HomeShowcaseView = observer(function HomeShowcaseView({ logic }: { logic: HomeIndexLogic }): React.JSX.Element {
  // This hook has to stay above the early returns below, since React needs the same hooks in the
  // same order on each render. Only the error layout uses the height.
  const window = useWindowDimensions();
  const samples = logic.sampleList;
  // Chips pass their position in this array to onCategorySelected and compare it with
  // selectedCategoryIndex, so sorting or filtering it here would select the wrong category.
  const categories = logic.homeCardSamples?.categories ?? [];

  // Emptiness is tested before the failure flag, so a failed reload that leaves products in the
  // list keeps showing them instead of the error.
  if (samples.length === 0) {
    if (logic.samplesLoadFailed) {
      // The message is centred in 62% of the window height, for example 496 points of 800.
      // Retrying reloads through refreshData; a rejection is swallowed, and the layout changes
      // only when the logic's observables do.
      return (
        <View testID="showcase-load-error">
          <AppText style={styles.title}>{titleOf(logic)}</AppText>
          <View style={[styles.errorBlock, { height: window.height * 0.62 }]}>
            <AppText style={styles.errorTitle}>{tr('Something went wrong')}</AppText>
            <AppText style={styles.errorBody}>{tr("We're having trouble loading your data. Please try again.")}</AppText>
            <View style={styles.errorButton}>
              <TextButtonWidget
                label={tr('Try Again')}
                backgroundColor={AppColors.white}
                onTap={() => void logic.refreshData().catch(() => undefined)}
                testID="showcase-retry"
              />
            </View>
          </View>
        </View>
      );
    }
    // Reached with an empty list and no reported failure, so there is no retry button.
    return (
      <View testID="showcase-empty" style={styles.center}>
        <AppText style={styles.title}>{tr('Spend crypto anywhere')}</AppText>
        <Image source={EMPTY} style={styles.emptyImage} />
        <AppText style={styles.dim}>{tr('Cards coming soon. Stay tuned.')}</AppText>
      </View>
    );
  }

  // Everything outside the pager describes this sample, which may be undefined; hence the optional
  // access below.
  const sample = logic.currentSample;
  // Each parsed wallet is also used as a React key, so the list must hold no duplicates.
  const wallets = _parseSupportedWallets(sample?.supportedPlatforms);
  // Benefits without text are dropped, so contents of "A", null and "" leave one bullet, "A".
  const notes = (sample?.benefits ?? []).map((b) => b.content ?? '').filter((c) => c !== '');

  // A tap on a card opens the sample of that page, not the current one, so a neighbour showing at
  // the edge opens its own details. Page keys combine id and index, which keeps them distinct when
  // ids are missing or repeated.
  return (
    <View testID="home-showcase">
      <AppText style={styles.title}>{titleOf(logic)}</AppText>
      {logic.showCategoryChips ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips} testID="showcase-chips">
          {categories.map((c, i) => {
            const selected = i === logic.selectedCategoryIndex;
            // The index in the key keeps two categories with the same name apart.
            return (
              <ButtonWidget
                key={`${i}-${c.categoryName}`}
                onTap={() => logic.onCategorySelected(i)}
                style={[styles.chip, selected ? styles.chipSelected : null]}
                testID={`showcase-chip-${i}`}
              >
                <AppText style={[styles.chipText, selected ? styles.chipTextSelected : null]}>{c.categoryName}</AppText>
              </ButtonWidget>
            );
          })}
        </ScrollView>
      ) : null}
      <View style={styles.cardBlock}>
        <BadgeTab text={sample?.badgeText ?? ''} />
        {/* A new pager per category starts at the selected sample (the first after a change). */}
        <HorizontalPager
          key={`category-${logic.selectedCategoryIndex}`}
          items={samples}
          keyOf={(s, i) => `${s.sampleId ?? ''}-${i}`}
          viewportFraction={0.84}
          initialPage={logic.selectedSampleIndex}
          onPageChanged={(i) => logic.onSampleChanged(i)}
          height={PAGER_HEIGHT}
          testID="showcase-pager"
          renderPage={(s, i, pageWidth) => (
            <ButtonWidget onTap={() => _openDetail(s)} testID={`showcase-card-${i}`} style={[styles.page, { width: pageWidth }]}>
              <View style={styles.face}>
                <CardDesignImage url={s.designImageUrl ?? ''} />
                <View style={styles.info} testID={`showcase-info-${i}`}>
                  <AppText style={styles.infoMark}>i</AppText>
                </View>
              </View>
            </ButtonWidget>
          )}
        />
      </View>
      {sample?.sampleAlias ? (
        <AppText style={styles.name} numberOfLines={1} ellipsizeMode="tail" testID="showcase-name">
          {sample.sampleAlias}
        </AppText>
      ) : null}
      {wallets.length ? (
        <View style={styles.wallets} testID="showcase-wallets">
          {wallets.map((w) => (
            <Image key={w} source={w === _Wallet.applePay ? ICON_AP : ICON_GP} style={styles.wallet} testID={`showcase-wallet-${w}`} />
          ))}
        </View>
      ) : null}
      {notes.map((n, i) => (
        <AppText key={i} style={styles.note} testID="showcase-note">
          {`• ${n}`}
        </AppText>
      ))}
      <View style={styles.cta}>
        <AppText style={styles.ctaSubtitle}>{showcaseSubtitle(logic)}</AppText>
        <ButtonWidget onTap={() => void logic.getYourCard().catch(() => undefined)} style={styles.ctaButton} testID="showcase-get-card">
          <AppText style={styles.ctaText}>{showcaseButtonLabel(sample)}</AppText>
          <Image source={ARROW} style={styles.arrow} />
        </ButtonWidget>
      </View>
      <HomeBannerSlot logic={logic} />
    </View>
  );
});

/**
 * The card block is 248 high with the 220-high pager at its bottom, so the pager starts at 28 and
 * covers the last 12 points of the 40-high badge, being drawn after it. A page 315 wide leaves a
 * face of 315 - 2 × 6 = 303, about 189 high at 278 / 173, which fits the pager. Change these
 * heights together.
 */
const styles = StyleSheet.create({
  center: { alignItems: 'center' },
  title: { color: AppColors.white, fontSize: 22, fontWeight: '700', textAlign: 'center', marginTop: 16, marginHorizontal: 16 },
  chips: { paddingHorizontal: 16, gap: 8, marginTop: 16 },
  chip: { borderWidth: 1, borderColor: AppColors.divider, borderRadius: 16, paddingHorizontal: 14, height: 32, justifyContent: 'center' },
  chipSelected: { borderColor: AppColors.accent },
  chipText: { color: AppColors.textDim, fontSize: 13 },
  chipTextSelected: { color: AppColors.accent },
  cardBlock: { height: 248, marginTop: 12, justifyContent: 'flex-end' },
  badge: {
    position: 'absolute',
    top: 0,
    left: 100,
    right: 100,
    height: 40,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    backgroundColor: 'rgba(187,244,63,0.22)',
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'center',
    paddingTop: 4,
  },
  thumb: { width: 14, height: 14, marginRight: 4 },
  badgeText: { color: AppColors.accent, fontSize: 12, fontWeight: '600' },
  page: { height: PAGER_HEIGHT, paddingHorizontal: 6, justifyContent: 'center' },
  face: { width: '100%', aspectRatio: 278 / 173, borderRadius: 14, overflow: 'hidden', backgroundColor: AppColors.dialogPanel },
  info: {
    position: 'absolute',
    top: 10,
    right: 10,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  infoMark: { color: AppColors.white, fontSize: 12, fontWeight: '700' },
  name: { color: AppColors.white, fontSize: 18, fontWeight: '600', textAlign: 'center', marginTop: 16, marginHorizontal: 16 },
  wallets: { flexDirection: 'row', justifyContent: 'center', gap: 32, marginTop: 12 },
  wallet: { height: 28, width: 56 },
  note: { color: AppColors.textDim, fontSize: 12, textAlign: 'center', marginTop: 6, marginHorizontal: 24 },
  cta: { marginHorizontal: 16, marginTop: 20, padding: 16, borderRadius: 16, backgroundColor: AppColors.dialogPanel },
  ctaSubtitle: { color: AppColors.textDim, fontSize: 13, textAlign: 'center', marginBottom: 12 },
  ctaButton: { height: 48, borderRadius: 24, backgroundColor: AppColors.accent, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  ctaText: { color: AppColors.textDark, fontSize: 15, fontWeight: '600' },
  arrow: { width: 16, height: 16, marginLeft: 6 },
  errorBlock: { justifyContent: 'center', alignItems: 'center', paddingHorizontal: 24 },
  errorTitle: { color: AppColors.white, fontSize: 18, fontWeight: '600' },
  errorBody: { color: AppColors.textDim, fontSize: 14, textAlign: 'center', marginTop: 8 },
  errorButton: { alignSelf: 'stretch', marginTop: 24 },
  emptyImage: { width: 150, height: 150, marginTop: 40 },
  dim: { color: AppColors.textDim, fontSize: 14, marginTop: 12 },
});
