import { Image as ExpoImage } from 'expo-image';
import React, { useId, useState } from 'react';
import { Image, Platform, StyleSheet, View } from 'react-native';
import Svg, { Defs, FeColorMatrix, Filter, Image as SvgImage } from 'react-native-svg';

import { AppText } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { CachedNetworkImage } from '@/comm/custom_widget/CachedNetworkImage';
import { imageCacheKey } from '@/comm/tool/imageCacheKey';
import { tr } from '@/translation/Translation';
import { type MyCard, MyCardStatus } from './models/MyCard';
import { CardTheme } from './widgets/CardTheme';

/** Width to height of a payment card. */
export const CARD_ASPECT_RATIO = 1.5849863866199922;
export const CARD_FACE_RADIUS = 12;

export const CARD_FACE_FALLBACK = require('../../../../assets/images/card/card_face_fallback.png') as number;
const EYE_ICON = require('../../../../assets/images/card/ic_eye.png') as number;
const EDIT_ICON = require('../../../../assets/images/card/ic_card_edit.png') as number;

/**
 * Colour matrices of the tinted faces (rows R, G, B, A; the fifth entry of a row is an offset on
 * the 0 to 255 scale). Frozen: a little darker and less saturated; expired: grey and a little lighter.
 */
export const CARD_TINTS: Readonly<Partial<Record<MyCardStatus, readonly number[]>>> = {
  [MyCardStatus.frozen]: [0.791, 0.109, 0.1, 0, -10, 0.091, 0.809, 0.1, 0, -10, 0.091, 0.109, 0.8, 0, -10, 0, 0, 0, 1, 0],
  [MyCardStatus.expired]: [0.33, 0.33, 0.33, 0, 12, 0.33, 0.33, 0.33, 0, 12, 0.33, 0.33, 0.33, 0, 12, 0, 0, 0, 1, 0],
};

/** A matrix in the SVG form: offsets on the 0 to 1 scale. */
export function svgMatrixValues(matrix: readonly number[]): number[] {
  return matrix.map((v, i) => (i % 5 === 4 ? v / 255 : v));
}

const CHIPS: Record<MyCardStatus, { label: string; text: string; background: string }> = {
  [MyCardStatus.active]: { label: 'Active', text: '#000000', background: '#CCFF50' },
  [MyCardStatus.frozen]: { label: 'Frozen', text: '#FFFFFF', background: '#E85F6A' },
  [MyCardStatus.expired]: { label: 'Expired', text: '#5C5C5C', background: '#D9D9D9' },
};

// SVG filters blend in linear light unless told otherwise; the matrices are meant for sRGB values.
const SRGB_FILTER_PROPS = (Platform.OS === 'web' ? { colorInterpolationFilters: 'sRGB' } : {}) as object;

export interface MyCardFaceProps {
  card: MyCard;
  /** A tap on the whole face. */
  onTap?: () => void;
  /** A tap on the eye next to the masked number. */
  onEye?: () => void;
  /** A tap on the pencil next to the name. */
  onEditName?: () => void;
  /** Only the picture: no labels, no tap target. */
  imageOnly?: boolean;
}

/** The fallback face, scaled to cover its box. */
function fallbackFace(): React.JSX.Element {
  return <ExpoImage source={CARD_FACE_FALLBACK} style={StyleSheet.absoluteFill} contentFit="cover" testID="card-face-fallback" />;
}

/** The design image over the fallback, which shows while it loads and when it fails. */
function PlainPicture({ url }: { url: string }): React.JSX.Element {
  const [failedUrl, setFailedUrl] = useState<string>();
  return (
    <>
      {fallbackFace()}
      {url && failedUrl !== url ? (
        <CachedNetworkImage url={url} style={StyleSheet.absoluteFill} contentFit="cover" onError={() => setFailedUrl(url)} testID="card-face-image" />
      ) : null}
    </>
  );
}

/**
 * Where the filtered picture reads the design from: the file of the disk cache that every face
 * (active ones too) uses under `imageCacheKey(url)`, once the cached image has loaded; the
 * address itself where the platform has no such file (the browser keeps it in its own cache).
 */
async function cachedFileOf(url: string): Promise<string> {
  try {
    const path = await ExpoImage.getCachePathAsync(imageCacheKey(url));
    if (!path) return url;
    return path.startsWith('file:') ? path : `file://${path}`;
  } catch {
    return url;
  }
}

/** Loads the design through the shared disk cache (invisibly), then hands the cached file on. */
function CachedDesignLoader({ url, onCached }: { url: string; onCached: (href: string) => void }): React.JSX.Element {
  return (
    <CachedNetworkImage
      url={url}
      style={styles.loader}
      contentFit="cover"
      onLoad={() => void cachedFileOf(url).then(onCached)}
      testID="card-face-image-cache"
    />
  );
}

/** The design image in the filtered picture: drawn only once it has loaded, so a failing one leaves the fallback. */
function TintedNetworkImage({ href, filter }: { href: string; filter: string }): React.JSX.Element {
  const [loaded, setLoaded] = useState(false);
  return (
    <SvgImage
      href={{ uri: href }}
      width="100%"
      height="100%"
      preserveAspectRatio="xMidYMid slice"
      filter={filter}
      opacity={loaded ? 1 : 0}
      onLoad={() => setLoaded(true)}
      testID="card-face-image"
    />
  );
}

/** The same picture through a colour-matrix filter, drawn the same way on the phone and in the browser. */
function TintedPicture({ url, matrix }: { url: string; matrix: readonly number[] }): React.JSX.Element {
  const filterId = `card-tint-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const filter = `url(#${filterId})`;
  // The cached file of the design of `url`, once the loader has it.
  const [cached, setCached] = useState<{ url: string; href: string }>();
  const href = cached && cached.url === url ? cached.href : undefined;
  return (
    <>
      {url ? <CachedDesignLoader key={url} url={url} onCached={(h) => setCached({ url, href: h })} /> : null}
      <Svg width="100%" height="100%" style={StyleSheet.absoluteFill} testID="card-face-tint">
        <Defs>
          <Filter id={filterId} x="0" y="0" width="100%" height="100%" {...SRGB_FILTER_PROPS}>
            <FeColorMatrix type="matrix" values={svgMatrixValues(matrix)} {...SRGB_FILTER_PROPS} />
          </Filter>
        </Defs>
        <SvgImage href={CARD_FACE_FALLBACK} width="100%" height="100%" preserveAspectRatio="xMidYMid slice" filter={filter} testID="card-face-fallback" />
        {url && href ? <TintedNetworkImage key={href} href={href} filter={filter} /> : null}
      </Svg>
    </>
  );
}

function BasePicture({ card }: { card: MyCard }): React.JSX.Element {
  const matrix = CARD_TINTS[card.status];
  return (
    <View style={styles.picture}>
      {matrix ? <TintedPicture url={card.designImageUrl} matrix={matrix} /> : <PlainPicture url={card.designImageUrl} />}
    </View>
  );
}

function IconTarget({ icon, onTap, testID, label }: { icon: number; onTap: () => void; testID: string; label: string }): React.JSX.Element {
  return (
    <>
      <View style={styles.gap8} />
      <ButtonWidget onTap={onTap} testID={testID} accessibilityLabel={label}>
        <Image source={icon} style={styles.icon} />
      </ButtonWidget>
    </>
  );
}

/** One owned card drawn as a payment card: picture, tint by status, number, name, status chip and balance. */
export function MyCardFace({ card, onTap, onEye, onEditName, imageOnly = false }: MyCardFaceProps): React.JSX.Element {
  const chip = CHIPS[card.status];
  const face = (
    <View style={styles.face} testID={`card-face-${card.cardId}`}>
      <BasePicture card={card} />
      {imageOnly ? null : (
        <>
          <View style={styles.info} pointerEvents="box-none">
            <View style={styles.row}>
              <AppText style={styles.label}>{`**** ${card.cardNumberTail}`}</AppText>
              {onEye ? <IconTarget icon={EYE_ICON} onTap={onEye} testID="card-face-eye" label="eye" /> : null}
            </View>
            {card.name ? (
              <View style={[styles.row, styles.gapTop8]}>
                <AppText style={[styles.label, styles.name]} numberOfLines={1} ellipsizeMode="tail" testID="card-face-name">
                  {card.name}
                </AppText>
                {onEditName ? <IconTarget icon={EDIT_ICON} onTap={onEditName} testID="card-face-edit" label="edit" /> : null}
              </View>
            ) : null}
          </View>
          <View style={styles.bottom} pointerEvents="none">
            <View style={[styles.chip, { backgroundColor: chip.background }]} testID="card-face-chip">
              <AppText style={[styles.chipText, { color: chip.text }]}>{tr(chip.label)}</AppText>
            </View>
            <View style={styles.gap4} />
            <AppText style={styles.balance} testID="card-face-balance">
              {card.status === MyCardStatus.expired ? '$0' : card.balance}
            </AppText>
          </View>
        </>
      )}
    </View>
  );
  if (imageOnly || !onTap) return face;
  return (
    <ButtonWidget onTap={onTap} testID={`card-face-tap-${card.cardId}`}>
      {face}
    </ButtonWidget>
  );
}

const SHADOW = { textShadowColor: 'rgba(0,0,0,0.36)', textShadowRadius: 4, textShadowOffset: { width: 0, height: 0 } };

/** The fallback face, for the card pictures of other pages (the home's card faces and product faces). */
MyCardFace._fallbackFace = fallbackFace;

const styles = StyleSheet.create({
  // The loader of a tinted face's design: laid out (so it loads) but not seen.
  loader: { position: 'absolute', width: 1, height: 1, opacity: 0 },
  face: { width: '100%', aspectRatio: CARD_ASPECT_RATIO },
  picture: { ...StyleSheet.absoluteFill, borderRadius: CARD_FACE_RADIUS, overflow: 'hidden' },
  info: { position: 'absolute', left: 16, top: 40, right: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  gapTop8: { marginTop: 8 },
  // Rows one line high (16), but each text's own box is 20 high, so a one-line name that is cut
  // at its end keeps its descenders: the 2 above and below reach into the row's neighbours.
  label: { color: '#FFFFFF', fontSize: 16, fontWeight: '500', lineHeight: 20, marginVertical: -2, fontFamily: CardTheme.fontFamily, ...SHADOW },
  name: { flexShrink: 1 },
  icon: { width: 24, height: 24 },
  gap8: { width: 8 },
  gap4: { height: 4 },
  bottom: { position: 'absolute', left: 16, bottom: 16, alignItems: 'flex-start' },
  chip: { borderRadius: 12, paddingHorizontal: 8, paddingVertical: 4 },
  chipText: { fontSize: 12, fontFamily: CardTheme.fontFamily },
  balance: { color: '#FFFFFF', fontSize: 20, fontWeight: '600', fontFamily: CardTheme.fontFamily, ...SHADOW },
});
