import React, { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { CachedNetworkImage } from '@/comm/custom_widget/CachedNetworkImage';
import type { BannerItem } from '@/model/BannerItem';
import { bannerPictureOf } from './bannerAssets';
import { HorizontalPager, PagerDots } from './HorizontalPager';

/** The banner picture, whole and tappable. */
function BannerImage({ banner, onBannerTap, index }: { banner: BannerItem; onBannerTap: (b: BannerItem) => void; index: number }): React.JSX.Element {
  const picture = bannerPictureOf(banner.imageUrl);
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  return (
    <ButtonWidget onTap={() => onBannerTap(banner)} style={styles.image} testID={`promo-banner-${index}`}>
      {picture.kind === 'asset' ? <Image source={picture.source} style={StyleSheet.absoluteFill} resizeMode="cover" testID="promo-banner-asset" /> : null}
      {picture.kind === 'network' ? (
        <>
          {/* A plain dark block while the picture loads; nothing once it failed. */}
          {!loaded && !failed ? <View style={[StyleSheet.absoluteFill, styles.loading]} testID="promo-banner-loading" /> : null}
          {failed ? null : (
            <CachedNetworkImage
              url={picture.url}
              style={StyleSheet.absoluteFill}
              contentFit="scale-down"
              contentPosition="center"
              onLoad={() => setLoaded(true)}
              onError={() => setFailed(true)}
              testID="promo-banner-network"
            />
          )}
        </>
      ) : null}
    </ButtonWidget>
  );
}

export interface PromoBannerProps {
  banners: readonly BannerItem[];
  onBannerTap: (banner: BannerItem) => void;
}

/**
 * Promotional banners: one alone, two or more in a pager moved only by the user's swipe, with
 * dots over its lower edge. No banners: no space.
 */
export function PromoBanner({ banners, onBannerTap }: PromoBannerProps): React.JSX.Element | null {
  // Kept across rebuilds of the list; a shorter list simply shows no white dot until the next swipe.
  const [currentPage, setCurrentPage] = useState(0);
  if (banners.length === 0) return null;
  return (
    <View style={styles.block} testID="promo-banner">
      {banners.length === 1 ? (
        <BannerImage banner={banners[0]} onBannerTap={onBannerTap} index={0} />
      ) : (
        <>
          <HorizontalPager
            items={banners}
            keyOf={(b, i) => `${i}-${b.imageUrl}`}
            onPageChanged={setCurrentPage}
            testID="promo-banner-pager"
            renderPage={(b, i) => <BannerImage banner={b} onBannerTap={onBannerTap} index={i} />}
          />
          <View style={styles.dots} pointerEvents="none">
            <PagerDots count={banners.length} current={currentPage} testID="promo-banner-dots" />
          </View>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginHorizontal: 16, marginTop: 16, aspectRatio: 179 / 70 },
  image: { flex: 1, borderRadius: 12, overflow: 'hidden' },
  loading: { backgroundColor: '#1C1C1E' },
  dots: { position: 'absolute', left: 0, right: 0, bottom: 8 },
});
