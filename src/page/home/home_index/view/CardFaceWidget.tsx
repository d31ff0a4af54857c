import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import type { CardListModel } from '@/model/CardListModel';
import { CardDesignImage } from './CardDesignImage';
import { cardBalanceLabel } from './homeMoney';

interface ChipStyle {
  label: string;
  background: string;
  foreground: string;
}

/** The status chip of a card: frozen (and locked) in blue, expired in grey, none otherwise. */
export function statusChipOf(cardStatus: string): ChipStyle | undefined {
  switch (cardStatus) {
    case 'FROZEN':
    case 'LOCKED':
      return { label: 'Frozen', background: '#3388FF', foreground: '#FFFFFF' };
    case 'EXPIRED':
      return { label: 'Expired', background: '#4F4F4F', foreground: '#999999' };
    default:
      return undefined;
  }
}

function StatusChip({ label, background, foreground }: ChipStyle): React.JSX.Element {
  return (
    <View style={[styles.chip, { backgroundColor: background }]} testID="card-face-chip">
      <AppText style={[styles.chipLabel, { color: foreground }]}>{label}</AppText>
    </View>
  );
}

export interface CardFaceWidgetProps {
  card: CardListModel;
  hideBalance: boolean;
  /** Only the design image (with the expired veil), with the small corner radius. */
  compact: boolean;
  testID?: string;
}

/**
 * One of the user's cards as a card-shaped face: the design image, a grey veil when expired,
 * and unless compact the masked number, the name, the balance and a status chip. The face
 * texts are the card's own and are not translated.
 */
export function CardFaceWidget({ card, hideBalance, compact, testID }: CardFaceWidgetProps): React.JSX.Element {
  const chip = statusChipOf(card.cardStatus);
  return (
    <View style={[styles.face, { borderRadius: compact ? 6 : 16 }]} testID={testID ?? `home-card-face-${card.cardId}`}>
      <CardDesignImage url={card.designImageUrl} testID="card-face-image" />
      {card.cardStatus === 'EXPIRED' ? <View style={[StyleSheet.absoluteFill, styles.veil]} testID="card-face-veil" /> : null}
      {compact ? null : (
        <View style={styles.content}>
          <View>
            {card.cardNumberTail ? <AppText style={styles.line}>{`•••• ${card.cardNumberTail}`}</AppText> : null}
            {card.cardName ? <AppText style={[styles.line, styles.name]}>{card.cardName}</AppText> : null}
          </View>
          <View style={styles.bottom}>
            <AppText style={styles.balance} testID="card-face-balance">
              {cardBalanceLabel(card.cardStatus, card.cardBalance, hideBalance)}
            </AppText>
            {chip ? <StatusChip {...chip} /> : null}
          </View>
        </View>
      )}
    </View>
  );
}

const shadow = { textShadowColor: 'rgba(0,0,0,0.45)', textShadowOffset: { width: 0, height: 1 }, textShadowRadius: 3 } as const;

const styles = StyleSheet.create({
  face: { aspectRatio: 278 / 173, overflow: 'hidden', backgroundColor: '#1C1C1E' },
  veil: { backgroundColor: 'rgba(102,102,102,0.5)' },
  content: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, paddingHorizontal: 16, paddingTop: 40, paddingBottom: 16, justifyContent: 'space-between' },
  line: { color: '#FFFFFF', fontSize: 16, fontWeight: '500', lineHeight: 19.2, ...shadow },
  name: { marginTop: 8 },
  bottom: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  balance: { color: '#FFFFFF', fontSize: 20, fontWeight: '700', lineHeight: 24, ...shadow },
  chip: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  chipLabel: { fontSize: 12, lineHeight: 14.4 },
});
