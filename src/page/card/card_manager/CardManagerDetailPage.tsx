/*
 * Shows one card's management screen by loading its detail, newest transactions, limits and
 * capabilities side by side, then drawing each as its own block. Until a detail exists, the whole
 * page is a spinner or a retry message; afterwards the other three parts show their own loading,
 * failure or content. The variant computed from the detail decides which banner, quick actions and
 * payment button appear. Loads, actions and the settings page share the state held here: a change
 * made elsewhere comes back by calling the load callbacks again. Each load checks that the page is
 * still mounted before it stores anything.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Dimensions, Image, StyleSheet, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { RouteNames } from '@/comm/tool/RouteNames';
import { TimeUtils } from '@/comm/tool/TimeUtils';
import { Tool } from '@/comm/tool/Tool';
import { tr } from '@/translation/Translation';
import { ApplePayGuidePage } from '../card_tab/ApplePayGuidePage';
import { CardCapabilitiesPage } from '../card_tab/CardCapabilitiesPage';
import { CardRepository } from '../card_tab/CardRepository';
import { MyCardFace } from '../card_tab/MyCardFace';
import { useCardPageProps } from '../card_tab/cardPageSupport';
import { useMountedRef } from '@/comm/ext/useMountedRef';
import type { CardCapabilityResponse } from '../card_tab/models/CardCapabilityResponse';
import type { CardDetail } from '../card_tab/models/CardDetail';
import type { CardLimits, LimitUsage } from '../card_tab/models/CardLimits';
import type { CardTransaction } from '../card_tab/models/CardTransaction';
import { MyCard, MyCardStatus } from '../card_tab/models/MyCard';
import { formatMoney } from '../card_tab/models/formatMoney';
import { CardDetailScaffold } from '../card_tab/widgets/CardDetailScaffold';
import { CardKeyValueRow } from '../card_tab/widgets/CardKeyValueRow';
import { CardSectionCard, insetsAll, insetsSymmetric } from '../card_tab/widgets/CardSectionCard';
import { CardSectionTitle } from '../card_tab/widgets/CardSectionTitle';
import { CardTheme } from '../card_tab/widgets/CardTheme';
import { CardSettingsPage } from '../settings/CardSettingsPage';
import { TransactionDetailPage } from '../transaction/TransactionDetailPage';
import { TransactionListPage } from '../transaction/TransactionListPage';
import { TxnDetailVariant } from '../transaction/TxnDetailVariant';
import { CardManagerActions, CardQuickActions } from './CardManagerActions';
import { CardManagerVariant, cardManagerVariant } from './CardManagerVariant';

/**
 * React Native's bundler resolves require of an image to a numeric asset id, which is why these
 * are cast to number and passed straight to Image as the source. The paths must stay literal
 * strings for the bundler to find them.
 */
const SETTINGS_ICON = require('../../../../assets/images/card/ic_card_settings.png') as number;
const GOOGLE_PAY_LOGO = require('../../../../assets/images/card/logo_google_pay.png') as number;
const CHEVRON = require('../../../../assets/images/card/ic_chevron_right.png') as number;
const CAP_WARN = require('../../../../assets/images/card/ic_cap_warn.png') as number;
const NETWORK_ERROR = require('../../../../assets/images/common/img_network_error.png') as number;
const EMPTY_STATE = require('../../../../assets/images/common/img_empty_state.png') as number;

/** How many of the newest transactions the page shows. */
export const RECENT_TXN_COUNT = 3;

/** The bar colour of a limit's usage: white, orange from 0.8, red from 0.95. */
export function limitBarColor(progress: number): string {
  // The higher threshold has to be tested first, since 0.96 also passes the 0.8 test and would
  // come out orange. Both bounds are inclusive: exactly 0.95 is red, exactly 0.8 is orange, 0.79
  // is white.
  if (progress >= 0.95) return '#FF3336';
  if (progress >= 0.8) return '#FFA53C';
  return '#FFFFFF';
}

/** The card shown by the face: the alias, else the category name, else "My Card". */
export function managerCardOf(detail: CardDetail): MyCard {
  // The name uses || rather than ??, so an empty alias falls through just as a missing one does.
  // Both kinds of freeze become the one frozen status, and frozenType travels along to tell them
  // apart. Any status other than FROZEN and EXPIRED gives an active face, in line with
  // cardManagerVariant.
  return new MyCard({
    designImageUrl: detail.designImageUrl,
    name: detail.cardAlias || detail.cardCategoryName || 'My Card',
    cardNumberTail: detail.cardNumberTail,
    cardCategoryName: detail.cardCategoryName,
    status: detail.status === 'FROZEN' ? MyCardStatus.frozen : detail.status === 'EXPIRED' ? MyCardStatus.expired : MyCardStatus.active,
    balance: formatMoney(detail.balance),
    cardId: detail.cardId,
    issuerCode: detail.issuerCode,
    frozenType: detail.frozenType,
  });
}

/** "**** 1234 · name", the name being the first of alias, card name, category name, else "My Card". */
export function managerSubtitleOf(detail: CardDetail | null): string {
  // The null case lets a caller ask before the detail has loaded. With tail 1234, an empty alias
  // and the card name "Travel", the result is "**** 1234 · Travel".
  if (!detail) return '';
  return `**** ${detail.cardNumberTail} · ${detail.cardAlias || detail.cardName || detail.cardCategoryName || 'My Card'}`;
}

/**
 * State of one independently loaded block. A reload or a failure keeps the previous value, so a
 * reader must test loading first, then error, and only then trust value; otherwise it would draw
 * old data as if it were current.
 */
interface Part<T> {
  value: T;
  loading: boolean;
  error: boolean;
}

/**
 * Settings for opening the page; the page itself accepts them as partial and fills in a default
 * id.
 */
export interface CardManagerDetailPageProps {
  cardId: string;
}

function Spinner({ testID }: { testID: string }): React.JSX.Element {
  return (
    <View style={styles.spinner} testID={testID}>
      <ActivityIndicator color={CardTheme.accent} />
    </View>
  );
}

/** A part's placeholder: the failure picture with "Couldn't load." and "Retry", or the empty picture with its text. */
function Hint({ text, onRetry, testID }: { text: string; onRetry?: () => void; testID: string }): React.JSX.Element {
  // The presence of onRetry is the switch between the two looks: with it the failure picture and
  // the button appear, without it the empty picture alone. The text is a translation key, so
  // callers pass the English words untranslated. The button's test id is derived, for example
  // "limits-error-retry".
  return (
    <View style={styles.hint} testID={testID}>
      <Image source={onRetry ? NETWORK_ERROR : EMPTY_STATE} style={styles.hintImage} />
      <View style={styles.gap16} />
      <AppText style={styles.hintText}>{tr(text)}</AppText>
      {onRetry ? (
        <>
          <View style={styles.gap12} />
          <ButtonWidget onTap={onRetry} testID={`${testID}-retry`}>
            <AppText style={styles.link}>{tr('Retry')}</AppText>
          </ButtonWidget>
        </>
      ) : null}
    </View>
  );
}

/**
 * The two strings are treated differently: text arrives already translated, because it may carry a
 * filled-in date, while button is a key translated here. Leaving button out drops the tappable
 * part entirely.
 */
function NoticeBanner({ background, text, button, onTap }: { background: string; text: string; button?: string; onTap?: () => void }): React.JSX.Element {
  return (
    <View style={[styles.banner, { backgroundColor: background }]} testID="card-manager-banner">
      <AppText style={styles.bannerText}>{text}</AppText>
      {button ? (
        <ButtonWidget onTap={onTap} style={styles.bannerButton} testID="card-manager-banner-button">
          <AppText style={styles.bannerButtonText}>{tr(button)}</AppText>
        </ButtonWidget>
      ) : null}
    </View>
  );
}

/**
 * Picks the notice for a variant and renders nothing for active and user-frozen cards. The
 * variants handled here must match those in the page's hasBanner, which chooses the spacing around
 * the notice; a new case added in one place needs adding in the other.
 */
function Banner({ variant, detail }: { variant: CardManagerVariant; detail: CardDetail }): React.JSX.Element | null {
  switch (variant) {
    case CardManagerVariant.systemFrozen:
      return (
        <NoticeBanner
          background="#2E2E2E"
          text={tr('Card restricted. Contact support for details.')}
          button="Contact Support"
          onTap={() => void Tool.pushNamed(RouteNames.helpCenter)}
        />
      );
    case CardManagerVariant.expiringSoon: {
      // A warning can come without a date. The empty fallback is falsy, so the text below switches
      // to "expires soon" instead of printing a sentence with a hole in it.
      const date = detail.expiringWarning?.expiryDate ?? '';
      return <NoticeBanner background="rgba(255,200,60,0.2)" text={date ? tr('This card expires on @date.', { date }) : tr('This card expires soon.')} />;
    }
    case CardManagerVariant.expired:
      return (
        <NoticeBanner
          background="rgba(163,163,163,0.2)"
          text={tr('This card has expired. Get a new card to keep spending.')}
          button="Get a New Card"
          onTap={() => Tool.toCardTab()}
        />
      );
    default:
      return null;
  }
}

/**
 * Common frame for the limits, fees and capabilities blocks: a translated heading above a padded
 * card. The title is a translation key, and insets applies to the inside of the card only, the
 * outer side margin coming from the section style.
 */
function Section({ title, children, insets = insetsAll(16), testID }: { title: string; children: React.ReactNode; insets?: ReturnType<typeof insetsAll>; testID: string }): React.JSX.Element {
  return (
    <View style={styles.section} testID={testID}>
      <AppText style={styles.sectionTitle}>{tr(title)}</AppText>
      <View style={styles.gap12} />
      <CardSectionCard insets={insets}>{children}</CardSectionCard>
    </View>
  );
}

function ProgressBar({ progress, testID }: { progress: number; testID: string }): React.JSX.Element {
  // Clamping keeps the bar inside its track when usage exceeds the limit or is negative: 1.2
  // becomes 1 and draws a full red bar, -0.1 becomes 0 and draws an empty one. The colour is taken
  // from the clamped figure too, which does not alter it, as both thresholds lie between 0 and 1.
  const p = Math.min(1, Math.max(0, progress));
  return (
    <View style={styles.track} testID={`${testID}-track`}>
      <View style={[styles.fill, { width: `${p * 100}%`, backgroundColor: limitBarColor(p) }]} testID={testID} />
    </View>
  );
}

/**
 * The daily, monthly and yearly uses as rows of a table: the labels in a column as wide as the
 * widest, the bars in the column that fills the rest, the amounts right-aligned in the last;
 * so every bar starts and ends where the others do, whatever the language's words.
 */
function LimitRows({ rows }: { rows: readonly { label: string; usage: LimitUsage; testID: string }[] }): React.JSX.Element {
  // All three columns build their cells through this helper, and that is what lines the rows up,
  // as the columns are laid out separately. Each cell is 20 high and each after the first adds a
  // 12 gap, so the third row starts at 2 × (20 + 12) = 64 in every column. A style changed for one
  // column alone would break the alignment.
  const cell = (i: number) => [styles.limitCell, i > 0 ? styles.gapTop12 : null];
  return (
    <View style={[styles.limitTable, styles.gapTop12]} testID="limit-usage-rows">
      <View>
        {rows.map(({ label, testID }, i) => (
          <View key={testID} style={cell(i)} testID={testID}>
            <AppText style={styles.limitLabel} numberOfLines={1}>
              {tr(label)}
            </AppText>
          </View>
        ))}
      </View>
      <View style={styles.gapW12} />
      <View style={styles.flex}>
        {rows.map(({ usage, testID }, i) => (
          <View key={testID} style={cell(i)}>
            <ProgressBar progress={usage.progress} testID={`${testID}-bar`} />
          </View>
        ))}
      </View>
      <View style={styles.gapW12} />
      <View style={styles.limitValues}>
        {rows.map(({ usage, testID }, i) => (
          <View key={testID} style={cell(i)}>
            <AppText style={styles.limitValue} numberOfLines={1} testID={`${testID}-value`}>{`${formatMoney(usage.used)}/${formatMoney(usage.limit)}`}</AppText>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Turns the limits part into a spinner, a retry hint or the rows. A null value is handled like an
 * error, which also narrows the type for the code below.
 */
function LimitsContent({ part, onRetry }: { part: Part<CardLimits | null>; onRetry: () => void }): React.JSX.Element {
  if (part.loading) return <Spinner testID="limits-loading" />;
  const limits = part.value;
  if (part.error || !limits) return <Hint text="Couldn't load." onRetry={onRetry} testID="limits-error" />;
  // Each entry holds the label key, the usage and the test id; the order here is the order on
  // screen.
  const periods: [string, LimitUsage | null, string][] = [
    ['Daily', limits.daily, 'limit-daily'],
    ['Monthly', limits.monthly, 'limit-monthly'],
    ['Yearly', limits.yearly, 'limit-yearly'],
  ];
  // A period without a usage is dropped rather than drawn as an empty bar. flatMap does the
  // filtering and the type narrowing in one step: with monthly null, the result is the daily and
  // yearly rows, each with a non-null usage. If none remain, the table is left out and just the
  // per-transaction line stands.
  const rows = periods.flatMap(([label, usage, testID]) => (usage ? [{ label, usage, testID }] : []));
  return (
    <View testID="limits-rows">
      <CardKeyValueRow label="Per transaction" value={formatMoney(limits.singleTransaction)} />
      {rows.length > 0 ? <LimitRows rows={rows} /> : null}
    </View>
  );
}

/**
 * Follows the same loading, error, content order as LimitsContent, then shows a short summary:
 * region, tags and the first restricted scene. The complete list of scenes is handed to the page
 * behind "See all".
 */
function CapabilitiesContent({ part, onRetry }: { part: Part<CardCapabilityResponse | null>; onRetry: () => void }): React.JSX.Element {
  if (part.loading) return <Spinner testID="capabilities-loading" />;
  const caps = part.value;
  if (part.error || !caps) return <Hint text="Couldn't load." onRetry={onRetry} testID="capabilities-error" />;
  const scenes = caps.restrictedScenes;
  // Built once as an element because two branches below place it: alone when there is nothing to
  // summarise, and under the first scene otherwise.
  const seeAll = (
    <ButtonWidget
      onTap={() => void Tool.push(<CardCapabilitiesPage restrictedScenes={scenes} restrictedCountries={[]} />)}
      style={styles.seeAll}
      testID="capabilities-see-all"
    >
      <AppText style={styles.seeAllText}>{tr('See all')}</AppText>
    </ButtonWidget>
  );
  const hasTags = caps.bestForTags.length > 0 || caps.notIdealForTags.length > 0;
  // With no region, no tags and no scenes the card would be blank, so it holds just the link. Past
  // this point at least one of the three exists, and each block still checks for its own data.
  if (!caps.binRegion && !hasTags && scenes.length === 0) return <View testID="capabilities-content">{seeAll}</View>;
  // The region and tag lines are shown as written, in every language.
  return (
    <View testID="capabilities-content">
      {caps.binRegion ? (
        <>
          <AppText style={styles.region} testID="capabilities-region">{`📍 ${caps.binRegion}${caps.bin ? ` · BIN ${caps.bin}` : ''}`}</AppText>
          <View style={styles.gap12} />
        </>
      ) : null}
      {hasTags ? (
        <>
          {caps.bestForTags.length > 0 ? <AppText style={styles.bestFor}>{`Best for: ${caps.bestForTags.join(', ')}`}</AppText> : null}
          {caps.notIdealForTags.length > 0 ? <AppText style={styles.notIdeal}>{`Not ideal for: ${caps.notIdealForTags.join(', ')}`}</AppText> : null}
          <View style={styles.gap12} />
        </>
      ) : null}
      {scenes.length > 0 ? (
        <>
          <View style={styles.sceneRow}>
            <Image source={CAP_WARN} style={styles.warn} />
            <View style={styles.gapW7} />
            <AppText style={styles.scene} testID="capabilities-first-scene">
              {scenes[0].display}
            </AppText>
          </View>
          <View style={styles.gap8} />
          {seeAll}
        </>
      ) : null}
    </View>
  );
}

/**
 * Draws the newest transactions under a heading whose "View all" opens the full list. The subtitle
 * is passed through to that list page and not shown here.
 */
function RecentTransactions({
  part,
  cardId,
  subtitle,
  onRetry,
}: {
  part: Part<CardTransaction[]>;
  cardId: string;
  subtitle: string;
  onRetry: () => void;
}): React.JSX.Element {
  // The branches run from loading to error to empty to rows, and that order matters: a failed
  // first load has an empty array as its value, and testing the length first would report "No
  // transactions yet." instead of offering a retry. Row keys join the id and the index, so a
  // repeated txnId still gives distinct keys.
  let content: React.ReactNode;
  if (part.loading) content = <Spinner testID="recent-txns-loading" />;
  else if (part.error) content = <Hint text="Couldn't load." onRetry={onRetry} testID="recent-txns-error" />;
  else if (part.value.length === 0) content = <Hint text="No transactions yet." testID="recent-txns-empty" />;
  else
    content = part.value.map((t, i) => (
      <ButtonWidget
        key={`${t.txnId}-${i}`}
        onTap={() => void Tool.push(<TransactionDetailPage variant={TxnDetailVariant.purchase} cardId={cardId} txnId={t.txnId} />)}
        style={i > 0 ? styles.gapTop20 : undefined}
        testID={`recent-txn-${t.txnId}`}
      >
        <View style={styles.txnRow}>
          <AppText style={styles.merchant} numberOfLines={1} ellipsizeMode="tail">
            {t.merchantName}
          </AppText>
          <View style={styles.gapW12} />
          <View style={styles.txnRight}>
            <AppText style={[styles.amount, t.isRefund && styles.refund]}>{t.amount}</AppText>
            <View style={styles.gap4} />
            <AppText style={styles.time}>{TimeUtils.relativeFromIso(t.time)}</AppText>
          </View>
        </View>
      </ButtonWidget>
    ));
  // The heading and "View all" sit outside the changing content, so the full list can be opened
  // even while this block is loading or has failed.
  return (
    <View testID="recent-txns">
      <View style={styles.headingRow}>
        <View style={styles.flex}>
          <CardSectionTitle title="Recent Transactions" />
        </View>
        <ButtonWidget onTap={() => void Tool.push(<TransactionListPage cardId={cardId} subtitle={subtitle} />)} style={styles.viewAll} testID="recent-txns-view-all">
          <AppText style={styles.viewAllText}>{tr('View all')}</AppText>
          <Image source={CHEVRON} style={styles.chevron} />
        </ButtonWidget>
      </View>
      <View style={styles.gap12} />
      <CardSectionCard insets={insetsAll(16)}>{content}</CardSectionCard>
    </View>
  );
}

/**
 * The management page of one owned card: its detail, three newest transactions, limits and
 * capabilities load as four parts, each with its own spinner, failure and "Retry".
 */
export const CardManagerDetailPage = Tool.definePage(RouteNames.cardManagerDetail, function CardManagerDetailPage(
  props: Partial<CardManagerDetailPageProps>,
): React.JSX.Element {
  const { cardId = '' } = useCardPageProps<CardManagerDetailPageProps>(props);
  // The ref keeps the first repository for the life of the page. Its stable identity matters
  // because the load callbacks and the actions object list it as a dependency; a new one per
  // render would rebuild them all each time.
  const repo = useRef(new CardRepository()).current;
  const mounted = useMountedRef();

  // Detail and detailError together give the whole-page state: null without an error is loading,
  // null with an error is the retry message, and a non-null detail shows the page whatever the
  // error flag says.
  const [detail, setDetail] = useState<CardDetail | null>(null);
  const [detailError, setDetailError] = useState(false);
  // The parts start with loading false, yet no empty or failed block flashes up, because nothing
  // of them is drawn until the detail has arrived, and their loads start in the same effect as the
  // detail's.
  const [txns, setTxns] = useState<Part<CardTransaction[]>>({ value: [], loading: false, error: false });
  const [limits, setLimits] = useState<Part<CardLimits | null>>({ value: null, loading: false, error: false });
  const [caps, setCaps] = useState<Part<CardCapabilityResponse | null>>({ value: null, loading: false, error: false });
  // The detail as last drawn, for the actions.
  const detailRef = useRef<CardDetail | null>(null);
  // Refreshed on every render so that the long-lived actions object reads the current detail
  // through its getter rather than the one captured when it was created.
  detailRef.current = detail;

  // Serves the first load, "Retry", and refreshes asked for by the actions or the settings page. A
  // refresh does not clear the old detail first, so the page stays visible meanwhile. It handles
  // request failures itself, which lets callers discard the promise.
  const loadDetail = useCallback(async (): Promise<void> => {
    if (!mounted.current) return;
    // Clearing the flag is what swaps the retry message for the spinner when there is no detail
    // yet.
    setDetailError(false);
    try {
      const value = await repo.cardDetail(cardId);
      // The page may have been left while the request was running, so the mounted check is
      // repeated after the await, here and in the catch.
      if (!mounted.current) return;
      setDetail(value);
      // A null answer counts as a failure. As it has also replaced the stored detail, a refresh
      // that returns null turns the whole page into the retry message, whereas one that throws
      // leaves the old detail on screen.
      setDetailError(value === null);
    } catch {
      if (!mounted.current) return;
      setDetailError(true);
    }
  }, [repo, cardId, mounted]);

  // Shared loader for the three smaller parts: it takes the part's setter, the request to run, and
  // a test for an answer that means "nothing came back". The trailing comma in the type parameter
  // keeps a .tsx parser from reading it as a JSX tag.
  const loadPart = useCallback(
    async <T,>(set: React.Dispatch<React.SetStateAction<Part<T>>>, request: () => Promise<T>, isNone: (v: T) => boolean): Promise<void> => {
      if (!mounted.current) return;
      // The updater form spreads the previous part, so value survives while loading is raised and
      // an earlier error is cleared.
      set((p) => ({ ...p, loading: true, error: false }));
      try {
        const value = await request();
        if (!mounted.current) return;
        // An answer judged as none is stored with error set, so a null limits result ends in the
        // same retry hint as a thrown request.
        set({ value, loading: false, error: isNone(value) });
      } catch {
        if (!mounted.current) return;
        // Only the flags change here; the last good value remains in state, hidden behind the
        // error until a later load succeeds.
        set((p) => ({ ...p, loading: false, error: true }));
      }
    },
    [mounted],
  );

  // The rows are unwrapped inside the request function, so a failure there is caught by loadPart
  // as well. The none test is constantly false because an empty list is a valid answer and must
  // lead to the empty text, not to "Retry".
  const loadRecentTxns = useCallback(
    () => loadPart(setTxns, async () => (await repo.transactions(cardId, RECENT_TXN_COUNT)).rows, () => false),
    [loadPart, repo, cardId],
  );
  // Null is a possible answer for limits and for capabilities, and the last argument turns it into
  // an error for both.
  const loadLimits = useCallback(() => loadPart(setLimits, () => repo.limitsUsage(cardId), (v) => v === null), [loadPart, repo, cardId]);
  const loadCapabilities = useCallback(() => loadPart(setCaps, () => repo.capabilities(cardId), (v) => v === null), [loadPart, repo, cardId]);

  // The four requests start without waiting for one another, so a slow or failed one does not hold
  // back the rest. Each handles its own failure, hence the discarded promises.
  useEffect(() => {
    void loadDetail();
    void loadRecentTxns();
    void loadLimits();
    void loadCapabilities();
    // Loaded once; later loads come from "Retry" and the actions.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A missing detail yields the active variant, so this can run before the first load completes.
  // The ref beside it serves the actions object in the same way as detailRef.
  const variant = cardManagerVariant(detail);
  const variantRef = useRef(variant);
  variantRef.current = variant;

  // The actions object is created once per set of dependencies, not per render. It therefore
  // receives getters for detail, variant and mounted state: plain values would freeze at what they
  // were on creation, when the detail is still null.
  const actions = useMemo(
    () =>
      new CardManagerActions({
        cardId,
        repo,
        detail: () => detailRef.current,
        variant: () => variantRef.current,
        mounted: () => mounted.current,
        loadDetail,
        loadRecentTxns,
      }),
    [cardId, repo, mounted, loadDetail, loadRecentTxns],
  );

  // This early return has to stay below every hook, since React requires the same hooks in the
  // same order on each render. Past it, detail is known to be non-null.
  if (!detail) {
    // The box takes 55% of the window height so the spinner or message sits near the middle: a
    // window 800 high gives 440.
    return (
      <CardDetailScaffold>
        <View style={[styles.whole, { height: Dimensions.get('window').height * 0.55 }]} testID="card-manager-page">
          {detailError ? (
            <View style={styles.center} testID="card-manager-error">
              <AppText style={styles.wholeError}>{tr("Couldn't load.")}</AppText>
              <ButtonWidget onTap={() => void loadDetail()} testID="card-manager-retry">
                <AppText style={styles.wholeRetry}>{tr('Retry')}</AppText>
              </ButtonWidget>
            </View>
          ) : (
            <ActivityIndicator color={CardTheme.accent} size="large" testID="card-manager-loading" />
          )}
        </View>
      </CardDetailScaffold>
    );
  }

  // Only an issuer freeze restricts the page. It removes the eye on the card face, the quick
  // actions and the Google Pay button, and is passed on to the settings page. A card frozen by its
  // user keeps all of these.
  const restricted = variant === CardManagerVariant.systemFrozen;
  const subtitle = managerSubtitleOf(detail);
  const banner = <Banner variant={variant} detail={detail} />;
  // The banner element itself cannot be tested, because a React element is truthy even when its
  // component renders null. This flag repeats the variants that Banner handles, and it decides
  // between the banner with a 24 gap and a plain 16 gap.
  const hasBanner = variant === CardManagerVariant.systemFrozen || variant === CardManagerVariant.expiringSoon || variant === CardManagerVariant.expired;

  // Header button that opens the settings page with values taken from the current detail. The name
  // passed is the bare alias, without the fallbacks used for the subtitle.
  const settings = (
    <ButtonWidget
      onTap={() =>
        void Tool.push(
          <CardSettingsPage
            cardId={cardId}
            cardName={detail.cardAlias}
            subtitle={subtitle}
            cardTail={detail.cardNumberTail}
            balanceText={formatMoney(detail.balance)}
            restricted={restricted}
            onChanged={() => {
              // Changes made in settings refresh the detail and the transactions; limits and
              // capabilities keep what they loaded earlier. The new detail also updates the
              // variant, so a card frozen there changes the layout here.
              void loadDetail();
              void loadRecentTxns();
            }}
          />,
        )
      }
      testID="card-manager-settings"
    >
      <Image source={SETTINGS_ICON} style={styles.settings} />
    </ButtonWidget>
  );

  // The side insets are zero so the banner can reach both screen edges; the blocks below bring
  // their own margins, 32 for the face and 16 for the rest. The onEditName handler is passed as a
  // bare function, so it must work without being called through actions. An expired card keeps its
  // quick actions row but loses the Google Pay button.
  return (
    <CardDetailScaffold insets={{ left: 0, top: 0, right: 0, bottom: 32 }} action={settings}>
      <View testID="card-manager-page">
        {hasBanner ? (
          <>
            {banner}
            <View style={styles.gap24} />
          </>
        ) : (
          <View style={styles.gap16} />
        )}
        <View style={styles.face}>
          <MyCardFace card={managerCardOf(detail)} onEye={restricted ? undefined : () => void actions.onViewCard()} onEditName={actions.onEditName} />
        </View>
        <View style={styles.gap16} />
        {restricted ? null : (
          <>
            <CardQuickActions variant={variant} actions={actions} />
            <View style={styles.gap24} />
          </>
        )}
        {variant === CardManagerVariant.expired || restricted ? null : (
          <>
            <ButtonWidget onTap={() => void Tool.push(<ApplePayGuidePage />)} style={styles.googlePay} testID="card-manager-google-pay">
              <View style={styles.googlePayInner}>
                <Image source={GOOGLE_PAY_LOGO} style={styles.googlePayLogo} />
                <View style={styles.gapW8} />
                <AppText style={styles.googlePayText}>{tr('Add to Google Pay')}</AppText>
              </View>
            </ButtonWidget>
            <View style={styles.gap24} />
          </>
        )}
        <View style={styles.sidePad}>
          <RecentTransactions part={txns} cardId={cardId} subtitle={subtitle} onRetry={() => void loadRecentTxns()} />
        </View>
        <View style={styles.gap24} />
        <Section title="Spending limits" testID="limits-section">
          <LimitsContent part={limits} onRetry={() => void loadLimits()} />
        </Section>
        <View style={styles.gap24} />
        <Section title="Fees" testID="fees-section">
          {detail.fees.length === 0 ? (
            <Hint text="No fee info." testID="fees-empty" />
          ) : (
            detail.fees.map((f, i) => (
              <View key={`${f.name}-${i}`} style={i > 0 ? styles.gapTop16 : undefined}>
                <CardKeyValueRow label={f.name} value={f.value} />
              </View>
            ))
          )}
        </Section>
        <View style={styles.gap24} />
        <Section title="Where you can use this card" insets={insetsSymmetric(12, 16)} testID="capabilities-section">
          <CapabilitiesContent part={caps} onRetry={() => void loadCapabilities()} />
        </Section>
        <View style={styles.gap24} />
        <AppText style={[styles.note, styles.sidePad]}>
          {tr('We recommend using your card regularly. A card left idle for a long time may incur an inactivity fee.')}
        </AppText>
      </View>
    </CardDetailScaffold>
  );
});

/**
 * The gap styles are plain spacers: gapN is a height, gapWN a width, gapTopN a top margin for rows
 * after the first. In the limits table the 20 line height of the labels and amounts equals the
 * cell height, so the two should change together. The track hides overflow, which keeps the fill
 * within its rounded ends.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  whole: { alignItems: 'center', justifyContent: 'center' },
  center: { alignItems: 'center' },
  wholeError: { color: '#999999', fontSize: 15, textAlign: 'center', fontFamily: CardTheme.fontFamily },
  wholeRetry: { color: CardTheme.accent, fontSize: 15, textDecorationLine: 'underline', marginTop: 12, fontFamily: CardTheme.fontFamily },
  settings: { width: 40, height: 40 },
  gap4: { height: 4 },
  gap8: { height: 8 },
  gap12: { height: 12 },
  gap16: { height: 16 },
  gap24: { height: 24 },
  gapTop12: { marginTop: 12 },
  gapTop16: { marginTop: 16 },
  gapTop20: { marginTop: 20 },
  gapW7: { width: 7 },
  gapW8: { width: 8 },
  gapW12: { width: 12 },
  sidePad: { marginHorizontal: 16 },
  face: { marginHorizontal: 32 },
  banner: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#1C1C1E' },
  bannerText: { flex: 1, color: '#FFFFFF', fontSize: 14, fontFamily: CardTheme.fontFamily },
  bannerButton: { marginLeft: 12 },
  bannerButtonText: { color: CardTheme.accent, fontSize: 14, fontWeight: '600', fontFamily: CardTheme.fontFamily },
  googlePay: { marginHorizontal: 16 },
  googlePayInner: { height: 48, borderRadius: 12, backgroundColor: '#F9F9F9', flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  googlePayLogo: { height: 24, width: 32, tintColor: '#000000' },
  googlePayText: { color: '#000000', fontSize: 16, fontWeight: '600', fontFamily: CardTheme.fontFamily },
  section: { marginHorizontal: 16 },
  sectionTitle: { color: '#FFFFFF', fontSize: 16, fontWeight: '600', fontFamily: CardTheme.fontFamily },
  spinner: { alignItems: 'center', paddingVertical: 20 },
  hint: { alignItems: 'center', paddingVertical: 16 },
  hintImage: { width: 80, height: 80 },
  hintText: { color: '#999999', fontSize: 14, textAlign: 'center', fontFamily: CardTheme.fontFamily },
  link: { color: CardTheme.accent, fontSize: 14, fontWeight: '600', fontFamily: CardTheme.fontFamily },
  headingRow: { flexDirection: 'row', alignItems: 'center' },
  viewAll: { flexDirection: 'row', alignItems: 'center' },
  viewAllText: { color: '#CCCCCC', fontSize: 14, fontWeight: '600', fontFamily: CardTheme.fontFamily },
  chevron: { width: 16, height: 16 },
  txnRow: { flexDirection: 'row', alignItems: 'center' },
  merchant: { flex: 1, color: '#FFFFFF', fontSize: 14, fontFamily: CardTheme.fontFamily },
  txnRight: { alignItems: 'flex-end' },
  amount: { color: '#CCCCCC', fontSize: 14, fontWeight: '600', textAlign: 'right', fontFamily: CardTheme.fontFamily },
  refund: { color: CardTheme.accent },
  time: { color: '#666666', fontSize: 12, textAlign: 'right', fontFamily: CardTheme.fontFamily },
  limitTable: { flexDirection: 'row' },
  // One row of the limits table: the same height in every column, its content centred on it.
  limitCell: { height: 20, justifyContent: 'center' },
  limitValues: { alignItems: 'flex-end' },
  limitLabel: { color: '#999999', fontSize: 14, lineHeight: 20, fontFamily: CardTheme.fontFamily },
  limitValue: { color: '#CCCCCC', fontSize: 14, lineHeight: 20, fontFamily: CardTheme.fontFamily },
  track: { height: 6, borderRadius: 3, backgroundColor: '#303033', overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3 },
  region: { color: '#FFFFFF', fontSize: 14, fontFamily: CardTheme.fontFamily },
  bestFor: { color: 'rgba(255,255,255,0.8)', fontSize: 13, fontFamily: CardTheme.fontFamily },
  notIdeal: { color: 'rgba(255,255,255,0.6)', fontSize: 13, fontFamily: CardTheme.fontFamily },
  sceneRow: { flexDirection: 'row', alignItems: 'center' },
  warn: { width: 16, height: 16 },
  scene: { flex: 1, color: 'rgba(255,255,255,0.6)', fontSize: 12, fontFamily: CardTheme.fontFamily },
  seeAll: { alignSelf: 'flex-end' },
  seeAllText: { color: CardTheme.accent, fontSize: 14, fontWeight: '600', fontFamily: CardTheme.fontFamily },
  note: { color: 'rgba(255,255,255,0.6)', fontSize: 12, fontFamily: CardTheme.fontFamily },
});
