import React, { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import Svg, { Polygon, Polyline } from 'react-native-svg';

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
import type { HomeCardCategory, HomeCardSamples } from '@/model/HomeCardSamples';
import { cardSampleHasDeposit, getYourCardPriceLabel } from '@/model/getYourCardPriceLabel';
import { tr } from '@/translation/Translation';
import { MyCardFace } from './MyCardFace';
import { CardTheme } from './widgets/CardTheme';

const INFO_ICON = require('../../../../assets/images/card/ic_card_info.png') as number;
const EMPTY_STATE = require('../../../../assets/images/common/img_empty_state.png') as number;

/** The chip that shows every category. */
export const ALL_CATEGORIES = 'All';

const FACE_WIDTH = 120;
const FACE_HEIGHT = 74;
const BADGE_MAX_WIDTH = 110;
const BADGE_HEIGHT = 18;

/** The chip names of a catalogue: "All", then every category's name in order (duplicates and blanks kept). */
export function marketChipNames(samples: HomeCardSamples): string[] {
  return [ALL_CATEGORIES, ...samples.categories.map((c) => c.categoryName)];
}

/** The categories shown for the chosen chip: all for "All", else every category of that name. */
export function visibleCategories(samples: HomeCardSamples, selected: string): readonly HomeCardCategory[] {
  if (selected === ALL_CATEGORIES) return samples.categories;
  return samples.categories.filter((c) => c.categoryName === selected);
}

/** The label of a tile's apply button: the price alone with a deposit, else "Get Your Card · price". */
export function marketApplyLabel(sample: CardSampleInfo): string {
  const price = getYourCardPriceLabel(sample.purchaseFee, sample.initBalance);
  return cardSampleHasDeposit(sample.initBalance) ? price : `${tr('Get Your Card')} · ${price}`;
}

/** The region text of a tile: the flag, a blank and the region, or the region alone when it has no flag. */
export function regionText(binRegion: string | undefined): string {
  if (!binRegion) return '';
  const flag = RegionFlag.emojiOf(binRegion);
  return flag ? `${flag} ${binRegion}` : binRegion;
}

/**
 * Starts the application for one product: signed out, the product is kept as the pending
 * application and the sign-in opens (the application resumes after the sign-in); signed in, the
 * card application runs and a card opened or handed in ends on the home tab.
 */
export async function applyCardV2(sample: CardSampleInfo): Promise<void> {
  const id = sample.sampleId ?? '';
  if (!Global.accessToken) {
    await AuthStorage.setPendingApplySampleId(id);
    Tool.toLogin();
    return;
  }
  if (!id) {
    Loading.toast(tr('请先选择卡片'));
    return;
  }
  await Tool.runCardApply(id);
}

/** Opens a product's detail page. */
export function openCardSampleDetail(sample: CardSampleInfo): void {
  void Tool.pushNamed(RouteNames.cardSampleDetail, { arguments: { sampleId: sample.sampleId ?? '', info: sample } });
}

/** The arrow-shaped badge: a lime pennant pointing right with a white outline on three sides. */
function BadgeShape({ width, height }: { width: number; height: number }): React.JSX.Element {
  const w = width;
  const h = height;
  const points = `0,0 ${w - 8},0 ${w},${h / 2} ${w - 8},${h} 0,${h}`;
  return (
    <Svg width={w} height={h} style={StyleSheet.absoluteFill} pointerEvents="none">
      <Polygon points={points} fill="#C4FD48" />
      <Polyline points={points} fill="none" stroke="#FFFFFF" strokeWidth={1.5} strokeLinejoin="round" />
    </Svg>
  );
}

function Badge({ text }: { text: string }): React.JSX.Element {
  const [size, setSize] = useState({ width: 0, height: BADGE_HEIGHT });
  return (
    <View
      style={styles.badge}
      onLayout={(e) => setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
      testID="market-tile-badge"
    >
      {size.width > 0 ? <BadgeShape width={size.width} height={size.height} /> : null}
      <AppText style={styles.badgeText} numberOfLines={1} ellipsizeMode="tail">
        {text}
      </AppText>
    </View>
  );
}

/** A product's picture on a tile: the design from the network (nothing while it loads), else the fallback face. */
function TileFace({ url }: { url: string }): React.JSX.Element {
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  if (!url || failedUrl === url) return MyCardFace._fallbackFace();
  return <CachedNetworkImage url={url} style={StyleSheet.absoluteFill} contentFit="cover" onError={() => setFailedUrl(url)} />;
}

/** One product: face with badge and its facts, then the apply button and the info icon. */
function RealCardMarketTile({ sample, onApply, onDetails, testID }: { sample: CardSampleInfo; onApply: () => void; onDetails: () => void; testID: string }): React.JSX.Element {
  const region = regionText(sample.binRegion);
  const point = sample.benefits?.[0]?.content ?? '';
  return (
    <View style={styles.tile} testID={testID}>
      <View style={styles.tileTop}>
        <ButtonWidget onTap={onDetails} testID={`${testID}-face`}>
          <View style={styles.face}>
            <TileFace url={sample.designImageUrl ?? ''} />
            {sample.badgeText ? <Badge text={sample.badgeText} /> : null}
          </View>
        </ButtonWidget>
        <View style={styles.info}>
          {sample.sampleAlias || region ? (
            <View style={styles.nameLine}>
              {sample.sampleAlias ? <AppText style={styles.infoText}>{sample.sampleAlias}</AppText> : null}
              {region ? <AppText style={styles.infoText}>{region}</AppText> : null}
            </View>
          ) : null}
          {sample.sceneTag ? <AppText style={styles.infoText}>{sample.sceneTag}</AppText> : null}
          {point ? <AppText style={styles.infoText}>{point}</AppText> : null}
        </View>
      </View>
      <View style={styles.tileBottom}>
        <View style={styles.flex}>
          <ButtonWidget onTap={onApply} testID={`${testID}-apply`}>
            <View style={styles.applyButton}>
              <AppText style={styles.applyText} numberOfLines={1}>
                {marketApplyLabel(sample)}
              </AppText>
            </View>
          </ButtonWidget>
        </View>
        <ButtonWidget onTap={onDetails} testID={`${testID}-info`} accessibilityLabel="info">
          <Image source={INFO_ICON} style={styles.infoIcon} />
        </ButtonWidget>
      </View>
    </View>
  );
}

/** The category chips in one row that does not scroll; the selected one in lime. */
export function CardMarketChips({ names, selected, onSelect }: { names: readonly string[]; selected: string; onSelect: (name: string) => void }): React.JSX.Element {
  return (
    <View style={styles.chips} testID="market-chips">
      {names.map((name, i) => {
        const on = name === selected;
        return (
          <ButtonWidget key={`${i}-${name}`} onTap={() => onSelect(name)} testID={`market-chip-${i}${on ? '-selected' : ''}`}>
            <View style={[styles.chip, on ? styles.chipOn : null]}>
              <AppText style={[styles.chipText, on ? styles.chipTextOn : null]} numberOfLines={1}>
                {tr(name)}
              </AppText>
            </View>
          </ButtonWidget>
        );
      })}
    </View>
  );
}

export interface CardMarketSectionProps {
  samples: HomeCardSamples;
  selected: string;
  onSelect: (name: string) => void;
}

/** The catalogue's chips and category blocks, for the owned-cards page below the deck. */
export function CardMarketSection({ samples, selected, onSelect }: CardMarketSectionProps): React.JSX.Element {
  if (samples.categories.length === 0) return CardMarketSection.emptyView();
  return (
    <View testID="market-section">
      <CardMarketChips names={marketChipNames(samples)} selected={selected} onSelect={onSelect} />
      <View style={styles.gap24} />
      {CardMarketSection.buildCategoryBlocks(visibleCategories(samples, selected))}
    </View>
  );
}

/** The blocks of the given categories in order: the name (as sent) and the product tiles. */
CardMarketSection.buildCategoryBlocks = function buildCategoryBlocks(categories: readonly HomeCardCategory[]): React.JSX.Element[] {
  return categories.map((category, c) => (
    <View key={`${c}-${category.categoryName}`} style={styles.block} testID={`market-category-${c}`}>
      <AppText style={styles.blockTitle}>{category.categoryName}</AppText>
      {category.cardSamples.map((sample, i) => (
        <RealCardMarketTile
          key={`${i}-${sample.sampleId ?? ''}`}
          sample={sample}
          onApply={() => void applyCardV2(sample).catch(() => undefined)}
          onDetails={() => openCardSampleDetail(sample)}
          testID={`market-tile-${sample.sampleId || `${c}-${i}`}`}
        />
      ))}
    </View>
  ));
};

/** What an empty catalogue shows. */
CardMarketSection.emptyView = function emptyView(): React.JSX.Element {
  return (
    <View style={styles.empty} testID="market-empty">
      <Image source={EMPTY_STATE} style={styles.emptyImage} />
      <AppText style={styles.emptyText}>{tr('Cards coming soon. Stay tuned.')}</AppText>
    </View>
  );
};

const styles = StyleSheet.create({
  flex: { flex: 1 },
  gap24: { height: 24 },
  chips: { flexDirection: 'row', alignItems: 'center', gap: 8, overflow: 'hidden' },
  chip: { height: 32, borderRadius: 16, borderWidth: 1, borderColor: 'rgba(255,255,255,0.2)', paddingHorizontal: 14, justifyContent: 'center' },
  chipOn: { borderColor: CardTheme.accent },
  chipText: { color: CardTheme.textSecondary, fontSize: 13, fontFamily: CardTheme.fontFamily },
  chipTextOn: { color: CardTheme.accent },
  block: { marginBottom: 24 },
  blockTitle: { color: '#FFFFFF', fontSize: 16, fontWeight: '600', marginBottom: 12, fontFamily: CardTheme.fontFamily },
  tile: { backgroundColor: CardTheme.panel, borderRadius: 16, padding: 12, marginBottom: 12 },
  tileTop: { flexDirection: 'row' },
  face: { width: FACE_WIDTH, height: FACE_HEIGHT, borderRadius: 8, overflow: 'hidden' },
  badge: { position: 'absolute', left: 0, top: 8, maxWidth: BADGE_MAX_WIDTH, minHeight: BADGE_HEIGHT, paddingLeft: 6, paddingRight: 10, justifyContent: 'center' },
  badgeText: { color: '#1A1A1A', fontSize: 10, fontWeight: '700', fontFamily: CardTheme.fontFamily },
  info: { flex: 1, marginLeft: 12, gap: 8, alignItems: 'flex-start' },
  nameLine: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 4 },
  infoText: { color: '#BDBDBD', fontSize: 12, fontFamily: CardTheme.fontFamily },
  tileBottom: { flexDirection: 'row', alignItems: 'center', marginTop: 12, gap: 12 },
  applyButton: { height: 40, borderRadius: 20, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  applyText: { color: '#1A1A1A', fontSize: 14, fontWeight: '600', fontFamily: CardTheme.fontFamily },
  infoIcon: { width: 24, height: 24 },
  empty: { alignItems: 'center', paddingTop: 40 },
  emptyImage: { width: 150, height: 150 },
  emptyText: { color: CardTheme.textSecondary, fontSize: 14, marginTop: 12, fontFamily: CardTheme.fontFamily },
});
