/*
 * Shows one card product as a scrollless set of sections plus a fixed footer button, with
 * everything derived from a single `detail` value. A product id decides the path: with one, `load`
 * fetches the detail and drives the `loading` and `error` state; without one, the built-in sample
 * is there from the first render and no request is made. The render then picks spinner, error or
 * content, and only content brings a footer. Sections with no data are left out, and the button
 * either starts the application or remembers the id and opens login.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { CachedNetworkImage } from '@/comm/custom_widget/CachedNetworkImage';
import { Global } from '@/comm/global/Global';
import { AuthStorage } from '@/comm/tool/AuthStorage';
import { Loading } from '@/comm/tool/Loading';
import { RegionFlag } from '@/comm/tool/RegionFlag';
import { RouteNames } from '@/comm/tool/RouteNames';
import { Tool } from '@/comm/tool/Tool';
import type { CardSampleInfo } from '@/model/CardSampleInfo';
import { cardSampleHasDeposit, getYourCardPriceLabel } from '@/model/getYourCardPriceLabel';
import { tr } from '@/translation/Translation';
import { useCardPageProps } from './cardPageSupport';
import { useMountedRef } from '@/comm/ext/useMountedRef';
import { CardRepository } from './CardRepository';
import { CapabilityItem, CardCapabilities, RestrictedScene } from './models/CardCapabilityResponse';
import { CardFee } from './models/CardDetail';
import { CardSampleDetail } from './models/CardSampleDetail';
import { MyCardFace } from './MyCardFace';
import { CardDetailScaffold } from './widgets/CardDetailScaffold';
import { CardKeyValueRow } from './widgets/CardKeyValueRow';
import { CardPrimaryButton } from './widgets/CardPrimaryButton';
import { CardSectionCard, insetsAll, insetsSymmetric } from './widgets/CardSectionCard';
import { CardSectionTitle } from './widgets/CardSectionTitle';
import { CardTheme } from './widgets/CardTheme';

/**
 * React Native's bundler resolves `require` at build time, so each picture needs a literal path
 * here; the value is a numeric asset id that `Image` takes as its source.
 */
const WARN_ICON = require('../../../../assets/images/card/ic_cap_warn.png') as number;
/**
 * These strings are lookup keys into `ASSETS`, not loadable paths. A product whose design address
 * equals one of them gets the bundled picture, so changing a string stops such addresses from
 * matching.
 */
const APPLE_PAY = 'images/card/logo_apple_pay.png';
const GOOGLE_PAY = 'images/card/logo_google_pay.png';
const HERO = 'images/card/card_sample_hero.png';

/** The app's own pictures that a product's design may name. */
const ASSETS: Readonly<Record<string, number>> = {
  [APPLE_PAY]: require('../../../../assets/images/card/logo_apple_pay.png') as number,
  [GOOGLE_PAY]: require('../../../../assets/images/card/logo_google_pay.png') as number,
  [HERO]: require('../../../../assets/images/card/card_sample_hero.png') as number,
};

/** Width over height of the hero picture. */
export const HERO_ASPECT_RATIO = 1.6178313253012049;

/**
 * Both fields are optional: a missing or empty `sampleId` selects the demonstration product, and a
 * missing `info` only removes the second choice of hero picture.
 */
export interface CardSampleDetailPageProps {
  sampleId?: string;
  /** The tile or showcase card that opened the page: its design is the fallback of the hero. */
  info?: CardSampleInfo;
}

/** The product shown when the page has no product to load. */
export const DEMO_CARD_SAMPLE = new CardSampleDetail(
  '',
  'Zentrova Everyday Virtual',
  'VISA',
  HERO,
  '0.01',
  '0',
  'Hong Kong',
  '',
  0,
  new CardCapabilities(
    new Map([
      [
        'basic',
        [
          new CapabilityItem('Online payments', 'true', null),
          new CapabilityItem('AI subscriptions', 'true', null),
          new CapabilityItem('E-commerce', 'true', null),
          new CapabilityItem('Ad platforms', 'true', null),
          new CapabilityItem('ATM withdrawal', 'partial', null),
        ],
      ],
      ['binding', [new CapabilityItem('Apple Pay', 'true', null), new CapabilityItem('Google Pay', 'true', null), new CapabilityItem('PayPal (varies)', 'partial', null)]],
      ['scenes', []],
    ]),
  ),
  ['daily spending', 'subscriptions', 'ad campaigns'],
  ['ATM', 'large single spend'],
  [new RestrictedScene('ChatGPT Plus', 'issuer region blocked'), new RestrictedScene('Claude Pro', 'issuer region blocked')],
  ['United States', 'Iran', 'North Korea', 'Syria', 'Cuba'],
  ['Instant issuance', 'Real-time transaction notifications', 'Freeze/unfreeze anytime'],
  [new CardFee('Card issuance', 'Free', null), new CardFee('Monthly fee', '$0', null), new CardFee('Transaction fee', '1%', null), new CardFee('FX fee', '0%', null)],
  [new CardFee('Daily spending', '$10,000', null), new CardFee('Monthly spending', '$50,000', null), new CardFee('Single transaction', '$5,000', null)],
  false,
);

/**
 * `logo` must be a key of `ASSETS`, since the wallet row looks its picture up there; `name` is
 * read out as the accessibility label and not drawn.
 */
export interface WalletEntry {
  logo: string;
  name: string;
}

/** The wallets a product can be paid with: one logo per supported ("true") Apple Pay or Google Pay capability. */
export function _wallets(capabilities: CardCapabilities): WalletEntry[] {
  const out: WalletEntry[] = [];
  for (const item of capabilities.all) {
    // Support is a string with more than two values, so only the exact 'true' passes: 'PayPal
    // (varies)' at 'partial' in the demonstration product stops here.
    if (item.supported !== 'true') continue;
    const name = item.name.toLowerCase();
    // Matching part of the lower-cased name lets 'Apple Pay (US)' count as Apple Pay. Supported
    // items that match neither wallet add nothing, and two items matching the same wallet add two
    // logos, as there is no deduplication.
    if (name.includes('apple pay')) out.push({ logo: APPLE_PAY, name: 'Apple Pay' });
    else if (name.includes('google pay')) out.push({ logo: GOOGLE_PAY, name: 'Google Pay' });
  }
  return out;
}

/** The footer button's label and suffix: the price alone with a deposit, else "Get Your Card" with the price after it. */
export function getCardButtonTexts(detail: CardSampleDetail): { label: string; suffix?: string } {
  // The fee and the initial balance both go into the price text; the balance alone decides whether
  // that text is the label or the suffix.
  const price = getYourCardPriceLabel(detail.purchaseFee, detail.initBalance);
  return cardSampleHasDeposit(detail.initBalance) ? { label: price } : { label: 'Get Your Card', suffix: price };
}

/**
 * Tries the sources in order: a remote picture for an address starting with 'http', then a bundled
 * one by key, then the drawn card face. An empty or unknown address therefore still fills the
 * hero.
 */
function HeroImage({ address }: { address: string }): React.JSX.Element {
  // Holds the address that failed rather than a yes/no flag, so a different address is still tried
  // after an earlier one broke. Setting it re-renders past the remote branch, which also prevents
  // an endless retry of the same picture.
  const [failed, setFailed] = useState<string>();
  if (address.startsWith('http') && failed !== address) {
    return <CachedNetworkImage url={address} style={StyleSheet.absoluteFill} contentFit="cover" onError={() => setFailed(address)} testID="sample-hero-image" />;
  }
  // The index type promises a number for any string, but an unknown key gives undefined at run
  // time, hence the check below.
  const asset = ASSETS[address];
  if (asset !== undefined && !address.startsWith('http')) return <Image source={asset} style={StyleSheet.absoluteFill} resizeMode="cover" testID="sample-hero-asset" />;
  return MyCardFace._fallbackFace();
}

/**
 * Draws the picture, name, facts and region. Name and region bring their own spacer, so an empty
 * one leaves no gap behind.
 */
function Hero({ detail, info }: { detail: CardSampleDetail; info: CardSampleInfo | undefined }): React.JSX.Element {
  // `||` rather than `??` is needed because an empty design address must also fall through to the
  // opener's `info`, and from there to the empty string that selects the fallback face.
  const address = detail.designImageUrl || info?.designImageUrl || '';
  // An empty issuer code is filtered out before the dots are placed, so the row reads 'Virtual'
  // alone instead of ending in a stray dot. The literal 'Virtual' is also what the row compares
  // against to translate it, so both must change together.
  const facts = ['Virtual', detail.issuerCode].filter((t) => t !== '');
  // The region text is shown even when no flag is found for it; only the emoji prefix is dropped.
  const flag = RegionFlag.emojiOf(detail.binRegion);
  return (
    <View style={styles.hero} testID="sample-hero">
      <View style={styles.heroImage}>
        <HeroImage address={address} />
      </View>
      {detail.sampleName ? (
        <>
          <View style={styles.gap16} />
          <AppText style={styles.heroName}>{detail.sampleName}</AppText>
        </>
      ) : null}
      <View style={styles.gap8} />
      <View style={styles.factRow} testID="sample-facts">
        {facts.map((f, i) => (
          <React.Fragment key={i}>
            {i > 0 ? <AppText style={[styles.grey, styles.dot]}>·</AppText> : null}
            <AppText style={styles.grey}>{f === 'Virtual' ? tr('Virtual') : f}</AppText>
          </React.Fragment>
        ))}
      </View>
      {detail.binRegion ? (
        <>
          <View style={styles.gap8} />
          <AppText style={styles.grey} testID="sample-region">
            {flag ? `${flag} Issued in ${detail.binRegion}` : `Issued in ${detail.binRegion}`}
          </AppText>
        </>
      ) : null}
    </View>
  );
}

/**
 * The page adds this section only for a non-empty wallet list. Index keys keep two entries for the
 * same wallet from clashing.
 */
function SupportedPayments({ wallets }: { wallets: readonly WalletEntry[] }): React.JSX.Element {
  return (
    <View testID="sample-payments">
      <CardSectionTitle title="Supported payments" />
      <View style={styles.gap16} />
      <CardSectionCard insets={insetsAll(16)}>
        <View style={styles.walletRow}>
          {wallets.map((w, i) => (
            <Image key={i} source={ASSETS[w.logo]} style={styles.walletLogo} resizeMode="contain" accessibilityLabel={w.name} testID={`sample-wallet-${i}`} />
          ))}
        </View>
      </CardSectionCard>
    </View>
  );
}

/**
 * Expects at least one benefit, which the page checks first; with none it would draw the title
 * over an empty panel.
 */
function Features({ benefits }: { benefits: readonly string[] }): React.JSX.Element {
  return (
    <View testID="sample-features">
      <CardSectionTitle title="Why this card" />
      <View style={styles.gap16} />
      <CardSectionCard insets={insetsSymmetric(16, 6)}>
        {benefits.map((b, i) => (
          <View key={i} style={styles.featureLine}>
            <View style={styles.featureDot} />
            <AppText style={styles.featureText}>{b}</AppText>
          </View>
        ))}
      </CardSectionCard>
    </View>
  );
}

/**
 * Translates `label` itself, so callers pass the untranslated key; the tags are joined as they
 * came.
 */
function BestForLine({ label, tags }: { label: string; tags: readonly string[] }): React.JSX.Element {
  return (
    <View>
      <AppText style={styles.bestLabel}>{tr(label)}</AppText>
      <View style={styles.gap2} />
      <AppText style={styles.bestTags}>{tags.join(', ')}</AppText>
    </View>
  );
}

/**
 * Either tag list may be empty but not both, as the page skips the card then. The spacer appears
 * only when both lines do, so a single line sits evenly in its panel.
 */
function BestForCard({ detail }: { detail: CardSampleDetail }): React.JSX.Element {
  const best = detail.bestForTags.length > 0;
  const notIdeal = detail.notIdealForTags.length > 0;
  return (
    <CardSectionCard insets={insetsSymmetric(12, 16)} testID="sample-best-for">
      {best ? <BestForLine label="Best for:" tags={detail.bestForTags} /> : null}
      {best && notIdeal ? <View style={styles.gap16} /> : null}
      {notIdeal ? <BestForLine label="Not ideal for:" tags={detail.notIdealForTags} /> : null}
    </CardSectionCard>
  );
}

/**
 * Shows just the first restricted scene and leaves the rest to the page behind "See all".
 */
function MayNotWork({ detail, onSeeAll }: { detail: CardSampleDetail; onSeeAll: () => void }): React.JSX.Element {
  // Undefined when only countries are restricted; the warning line is then skipped and the link
  // loses its top margin.
  const first = detail.restrictedScenes[0];
  // The link appears only if there is more than the one visible scene. One scene and no country
  // gives no link; two scenes, or no scene and one country, give it.
  const seeAll = detail.restrictedScenes.length >= 2 || detail.restrictedCountries.length > 0;
  return (
    <View testID="sample-may-not-work">
      <CardSectionTitle title="May not work" />
      <View style={styles.gap16} />
      <CardSectionCard insets={insetsSymmetric(12, 16)}>
        {first ? (
          <View style={styles.sceneLine}>
            <Image source={WARN_ICON} style={styles.warn} />
            <AppText style={styles.sceneText} testID="sample-scene">
              {first.display}
            </AppText>
          </View>
        ) : null}
        {seeAll ? (
          <ButtonWidget onTap={onSeeAll} testID="sample-see-all" style={[styles.seeAll, first ? styles.seeAllGap : null]}>
            <AppText style={styles.link}>{tr('See all')}</AppText>
          </ButtonWidget>
        ) : null}
      </CardSectionCard>
    </View>
  );
}

/**
 * Serves both fees and limits, which share the `CardFee` shape. The margin goes on every row but
 * the first, so four rows have three gaps and none at the panel's edges.
 */
function KvSection({ title, rows, testID }: { title: string; rows: readonly CardFee[]; testID: string }): React.JSX.Element {
  return (
    <View testID={testID}>
      <CardSectionTitle title={title} />
      <View style={styles.gap16} />
      <CardSectionCard insets={insetsAll(16)}>
        {rows.map((row, i) => (
          <View key={i} style={i > 0 ? styles.gap16Top : null}>
            <CardKeyValueRow label={row.name} value={row.value} />
          </View>
        ))}
      </CardSectionCard>
    </View>
  );
}

/**
 * One card product in full before applying: hero, wallets, selling points, whom it suits, where
 * it may not work, fees and limits, with "Get Your Card" fixed below. Without a product id it
 * shows the built-in demonstration product and applies for nothing.
 */
export const CardSampleDetailPage = Tool.definePage(RouteNames.cardSampleDetail, function CardSampleDetailPage(
  props: Partial<CardSampleDetailPageProps>,
): React.JSX.Element {
  const { sampleId, info } = useCardPageProps<CardSampleDetailPageProps>(props);
  // The flag behind every demo-or-real choice: the first `loading` value, the first `detail`, and
  // whether `load` does anything.
  const real = typeof sampleId === 'string' && sampleId !== '';
  // The ref keeps the first repository for the page's lifetime. A new one per render would change
  // `load` each time and make the effect below request again and again.
  const repository = useRef(new CardRepository()).current;
  const mounted = useMountedRef();
  // A real product is loading from the first frame on, so no error shows before its load has begun.
  const [loading, setLoading] = useState(real);
  const [error, setError] = useState(false);
  // The initialiser runs on the first render only. With a product id it starts at null, and the
  // loading state covers the page until an answer arrives.
  const [detail, setDetail] = useState<CardSampleDetail | null>(() => (real ? null : DEMO_CARD_SAMPLE));

  const load = useCallback(async () => {
    // Returns before touching any state, so the demonstration product never flashes a spinner.
    if (!real) return;
    // Raising `loading` and clearing `error` together makes a retry replace the error block with
    // the spinner.
    setLoading(true);
    setError(false);
    try {
      const answer = await repository.cardSampleDetail(sampleId);
      // The page may have closed during the request; its state must not be set after that. The
      // catch branch makes the same check.
      if (!mounted.current) return;
      setDetail(answer);
      // A null answer counts as a failed load even though nothing was thrown, so it leads to the
      // same error block with Retry.
      setError(answer === null);
      setLoading(false);
    } catch {
      if (!mounted.current) return;
      setError(true);
      setLoading(false);
    }
  }, [real, sampleId, repository, mounted]);

  // Runs after the first render and again whenever `load` changes, which a different `sampleId`
  // causes.
  useEffect(() => {
    void load();
  }, [load]);

  // Three outcomes: a message for the demonstration product, the application for a signed-in user,
  // login for everyone else.
  const onGetCard = async (): Promise<void> => {
    const id = sampleId ?? '';
    if (!id) {
      Loading.toast(tr('This is a sample card and cannot be applied for.'));
      return;
    }
    if (Global.accessToken) {
      await Tool.runCardApply(id);
      return;
    }
    // The id is stored, and awaited, before login opens, so the choice is already saved when the
    // user leaves this page.
    await AuthStorage.setPendingApplySampleId(id);
    Tool.toLogin();
  };

  // Hands over both full lists, since the section itself shows one scene and no countries.
  const openRestrictions = (d: CardSampleDetail): void => {
    void Tool.pushNamed(RouteNames.cardCapabilities, { arguments: { restrictedScenes: d.restrictedScenes, restrictedCountries: d.restrictedCountries } });
  };

  // The order of the checks matters: `loading` comes first because `detail` is still null during a
  // first load and would otherwise read as an error.
  let content: React.ReactNode;
  let footer: React.ReactNode = null;
  if (loading) {
    content = (
      <View style={styles.block} testID="sample-loading">
        <ActivityIndicator color={CardTheme.accent} />
      </View>
    );
  } else if (error || !detail) {
    content = (
      <View style={styles.block} testID="sample-error">
        <AppText style={styles.errorText}>{tr("Couldn't load.")}</AppText>
        <View style={styles.gap12} />
        <ButtonWidget onTap={() => void load()} testID="sample-retry">
          <AppText style={styles.link}>{tr('Retry')}</AppText>
        </ButtonWidget>
      </View>
    );
  } else {
    // A constant that is known to be non-null, so the closures below can use it without checking
    // again.
    const d = detail;
    const wallets = _wallets(d.capabilities);
    // Each entry is followed by a 24-point gap when rendered, so absent sections leave no double
    // spacing: with only features and fees there are two entries and two gaps.
    const parts: React.ReactNode[] = [];
    if (wallets.length > 0) parts.push(<SupportedPayments key="pay" wallets={wallets} />);
    if (d.benefits.length > 0) parts.push(<Features key="features" benefits={d.benefits} />);
    if (d.bestForTags.length > 0 || d.notIdealForTags.length > 0) parts.push(<BestForCard key="best" detail={d} />);
    if (d.restrictedScenes.length > 0 || d.restrictedCountries.length > 0) parts.push(<MayNotWork key="may" detail={d} onSeeAll={() => openRestrictions(d)} />);
    if (d.fees.length > 0) parts.push(<KvSection key="fees" title="Fees" rows={d.fees} testID="sample-fees" />);
    // Kept out of `parts` because it comes last and takes no gap after it.
    const limits = d.limits.length > 0 ? <KvSection title="Limits" rows={d.limits} testID="sample-limits" /> : null;
    content = (
      <View testID="sample-content">
        <Hero detail={d} info={info} />
        <View style={styles.gap32} />
        {parts.map((p, i) => (
          <React.Fragment key={i}>
            {p}
            <View style={styles.gap24} />
          </React.Fragment>
        ))}
        {limits}
      </View>
    );
    const texts = getCardButtonTexts(d);
    // The catch keeps a rejected storage or application call from surfacing as an unhandled
    // promise rejection.
    footer = <CardPrimaryButton label={texts.label} suffix={texts.suffix} enabled onTap={() => void onGetCard().catch(() => undefined)} testID="sample-get-card" />;
  }

  return (
    <CardDetailScaffold footer={footer}>
      <View testID="card-sample-detail-page">{content}</View>
    </CardDetailScaffold>
  );
});

/**
 * `heroImage` gets its height from the ratio: 320 points of width give about 198. Its hidden
 * overflow clips the absolutely filled picture to the rounded corners.
 */
const styles = StyleSheet.create({
  gap2: { height: 2 },
  gap8: { height: 8 },
  gap12: { height: 12 },
  gap16: { height: 16 },
  gap16Top: { marginTop: 16 },
  gap24: { height: 24 },
  gap32: { height: 32 },
  block: { height: 320, alignItems: 'center', justifyContent: 'center' },
  errorText: { color: CardTheme.textSecondary, fontSize: 14, fontFamily: CardTheme.fontFamily },
  link: { color: CardTheme.accent, fontSize: 14, fontWeight: '600', fontFamily: CardTheme.fontFamily },
  hero: { alignItems: 'center' },
  heroImage: { width: '100%', aspectRatio: HERO_ASPECT_RATIO, borderRadius: 12, overflow: 'hidden' },
  heroName: { color: '#FFFFFF', fontSize: 14, textAlign: 'center', fontFamily: CardTheme.fontFamily },
  factRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  grey: { color: '#999999', fontSize: 14, fontFamily: CardTheme.fontFamily },
  dot: { marginHorizontal: 6 },
  walletRow: { flexDirection: 'row', justifyContent: 'center', gap: 32 },
  // The wallet marks are one colour, drawn in the page's own: white on the dark panel.
  walletLogo: { height: 24, width: 60, tintColor: '#FFFFFF' },
  featureLine: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 8 },
  featureDot: { width: 5, height: 5, borderRadius: 2.5, backgroundColor: CardTheme.accent, marginTop: 6, marginRight: 10 },
  featureText: { flex: 1, color: 'rgba(255,255,255,0.8)', fontSize: 14, lineHeight: 19.6, fontFamily: CardTheme.fontFamily },
  bestLabel: { color: '#FFFFFF', fontSize: 14, fontWeight: '600', fontFamily: CardTheme.fontFamily },
  bestTags: { color: 'rgba(255,255,255,0.6)', fontSize: 14, lineHeight: 19.6, fontFamily: CardTheme.fontFamily },
  sceneLine: { flexDirection: 'row', alignItems: 'center' },
  warn: { width: 16, height: 16, marginRight: 7 },
  sceneText: { flex: 1, color: 'rgba(255,255,255,0.8)', fontSize: 14, fontFamily: CardTheme.fontFamily },
  seeAll: { alignSelf: 'flex-end' },
  seeAllGap: { marginTop: 12 },
});
