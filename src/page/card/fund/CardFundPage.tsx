/*
 * Moves money from the wallet onto a card and lets Confirm send only on figures that answer the
 * current amount and card. Typing, a chip or a new target card updates the shared `latest` ref and
 * restarts a debounce timer, whose firing asks the repository for a pre-calculation. The answer is
 * stored under a key of card and amount, and Confirm is open only while that key equals the one on
 * screen. A confirmed funding either closes the page or, when its outcome is unclear, leaves it
 * open with a notice and asks for the figures again.
 */
import { Decimal } from 'decimal.js';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AppText, AppTextInput } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { DialogStack } from '@/comm/custom_widget/DialogStack';
import { Loading } from '@/comm/tool/Loading';
import { RouteNames } from '@/comm/tool/RouteNames';
import { Tool } from '@/comm/tool/Tool';
import { tr } from '@/translation/Translation';
import { CardRepository } from '../card_tab/CardRepository';
import { CardPageTimers, useCardPageProps } from '../card_tab/cardPageSupport';
import { useMountedRef } from '@/comm/ext/useMountedRef';
import type { FundPreCalc } from '../card_tab/models/FundPreCalc';
import { type MyCard, MyCardStatus } from '../card_tab/models/MyCard';
import { CardDetailScaffold } from '../card_tab/widgets/CardDetailScaffold';
import { CardFiguresFailed, FIGURES_FAILED } from '../card_tab/widgets/CardFiguresFailed';
import { CardPrimaryButton } from '../card_tab/widgets/CardPrimaryButton';
import { CardSectionCard } from '../card_tab/widgets/CardSectionCard';
import { CardSectionTitle } from '../card_tab/widgets/CardSectionTitle';
import { CardTheme } from '../card_tab/widgets/CardTheme';
import { amountText, feeLabel, fieldText, fmtMoney, parseAmount, parseFigure } from './fundAmounts';

/**
 * React Native turns a static `require` of an image into a numeric asset id, hence the casts. The
 * paths must stay literals for the bundler to find the files.
 */
const WALLET_ICON = require('../../../../assets/images/card/ic_source_wallet.png') as number;
const CARD_ICON = require('../../../../assets/images/card/ic_source_card.png') as number;
const CHEVRON = require('../../../../assets/images/card/ic_chevron_right.png') as number;

/** The wait after the last change of the amount before the fee is asked for. */
export const PRE_CALC_DEBOUNCE_MS = 300;
/** Said when a funding got no answer, or one that does not say the money is on the card. */
const FUND_UNCONFIRMED = "This funding may have gone through. Check the card's page before funding again.";

/**
 * 'none' holds only until the first request; after that each run goes from 'loading' to 'ready' or
 * 'failed'.
 */
type CalcStatus = 'none' | 'loading' | 'ready' | 'failed';

/** The pre-calculation an amount on a card needs. */
function calcKey(cardId: string, amount: Decimal): string {
  // `toFixed()` without an argument gives the plain, normalised form, so "50", "50." and "50.00"
  // typed for card `c1` all give `c1|50` and count as the same request.
  return `${cardId}|${amount.toFixed()}`;
}

/** The figures before the first answer. */
const DEFAULT_MIN = 10;
/**
 * The page prints "--" until an answer is in, but the Max chip already works on this value and
 * fills in 2500.
 */
const DEFAULT_MAX = 2500;
const DEFAULT_WALLET = 2500;

export interface CardFundPageProps {
  cardId: string;
  cardTail: string;
  cardName: string | null;
  /**
   * Runs after a successful funding, before the page closes, and after a funding whose outcome
   * is unknown, so that the opener shows the card as the back end now holds it.
   */
  onFunded: () => void;
}

/** The route arguments of the home tab name the tail `cardNumberTail`. */
interface CardFundRouteArgs extends CardFundPageProps {
  cardNumberTail: string;
}

/** The figures of the page from the last answer, or the defaults before one. */
export function fundFigures(preCalc: FundPreCalc | null, amount: Decimal) {
  // The fee is the one of the last readable answer, so while a new amount is being typed it can
  // still belong to the previous one. The key check in the page keeps such a mix from being
  // confirmed.
  const fee = preCalc ? parseFigure(preCalc.fee, 0) : new Decimal(0);
  // The fee comes out of the amount and is not added to it: 50 with a fee of 0.75 gives 49.25. A
  // fee above the amount gives 0, not a negative figure.
  const receives = Decimal.max(amount.minus(fee), 0);
  // The fallbacks differ on purpose of use: once there is an answer, an unreadable wallet or
  // maximum counts as 0, so it cannot let an amount through, while an unreadable minimum falls
  // back to 10.
  return {
    min: preCalc ? parseFigure(preCalc.minAmount, DEFAULT_MIN) : new Decimal(DEFAULT_MIN),
    max: preCalc ? parseFigure(preCalc.maxAmount, 0) : new Decimal(DEFAULT_MAX),
    wallet: preCalc ? parseFigure(preCalc.walletBalance, 0) : new Decimal(DEFAULT_WALLET),
    fee,
    receives,
  };
}

/**
 * Keeps no state and does not close itself: a tap hands the whole card to `onPick`, and the opener
 * closes the sheet. The tick goes to the card whose id equals `currentId`.
 */
function CardPickerSheet({ cards, currentId, onPick }: { cards: readonly MyCard[]; currentId: string; onPick: (card: MyCard) => void }): React.JSX.Element {
  return (
    <View style={styles.sheet} testID="fund-card-picker">
      {cards.map((card) => (
        <ButtonWidget key={card.cardId} onTap={() => onPick(card)} testID={`fund-pick-${card.cardId}`}>
          <View style={styles.sheetRow}>
            <Image source={CARD_ICON} style={styles.icon} />
            <AppText style={styles.sheetText}>{`**** ${card.cardNumberTail}${card.cardCategoryName ? `  ${card.cardCategoryName}` : ''}`}</AppText>
            {card.cardId === currentId ? (
              <AppText style={styles.check} testID={`fund-pick-${card.cardId}-check`}>
                ✓
              </AppText>
            ) : null}
          </View>
        </ButtonWidget>
      ))}
    </View>
  );
}

/** Moves wallet money onto a card: source, target card, amount with chips, live fee summary, Confirm. */
export const CardFundPage = Tool.definePage(RouteNames.cardFund, function CardFundPage(props: Partial<CardFundPageProps>): React.JSX.Element {
  const given = useCardPageProps<CardFundRouteArgs>(props);
  // The ref keeps the first instance, so `repo` stays the same object across renders and the
  // effect and `runCalc` that depend on it are not renewed.
  const repo = useRef(new CardRepository()).current;
  const mounted = useMountedRef();
  const [text, setText] = useState('');
  // Read from the route arguments once; later changes come from `selectCard`. A null label makes
  // the target line show the translated "Daily Spend".
  const [target, setTarget] = useState(() => ({
    cardId: given.cardId ?? '',
    cardTail: given.cardTail ?? given.cardNumberTail ?? '',
    cardLabel: given.cardName ?? null,
  }));
  const [cards, setCards] = useState<MyCard[]>([]);
  // The last readable answer. A failed request leaves it in place, so null means that no readable
  // answer has come yet.
  const [preCalc, setPreCalc] = useState<FundPreCalc | null>(null);
  // The pre-calculation of which amount and card last answered, and how: only figures read from
  // an answer for the current amount and card let Confirm send.
  const [calc, setCalc] = useState<{ key: string; status: CalcStatus }>({ key: '', status: 'none' });
  const [submitting, setSubmitting] = useState(false);
  // A funding of this page may have gone through without the page knowing: said until it closes.
  const [unconfirmed, setUnconfirmed] = useState(false);
  // Undefined whenever no pre-calculation is waiting; every place that clears the timer also
  // resets this.
  const timer = useRef<unknown>(undefined);
  // The values the timer reads when it fires.
  const latest = useRef({ text, cardId: target.cardId });
  // Renewed on each render, and also written directly by the handlers below, so that code running
  // before the next render already sees the new amount or card.
  latest.current = { text, cardId: target.cardId };
  const onFunded = given.onFunded;

  // Only active cards are offered as targets. The list is needed just for the picker, so a failure
  // here does not stop a funding of the card the page was opened with.
  useEffect(() => {
    void (async () => {
      try {
        const list = await repo.cardList();
        if (mounted.current) setCards(list.filter((c) => c.status === MyCardStatus.active));
      } catch {
        // The target line then does not react.
      }
    })();
    // Without this a waiting timer would still send a pre-calculation after the page has closed.
    return () => {
      if (timer.current !== undefined) CardPageTimers.clear(timer.current);
      timer.current = undefined;
    };
  }, [repo, mounted]);

  // Pre-calculations may overlap; only the answer of the latest one is shown.
  const calcSeq = useRef(0);
  // Takes its input from `latest` and not from arguments, so the same function serves the timer,
  // the retry row and the refresh after an unclear funding.
  const runCalc = useCallback(async () => {
    const amount = parseAmount(latest.current.text);
    // Leaves before a sequence number is taken, so an answer under way for an earlier amount may
    // still land. Its key, such as `c1|50`, does not match the empty field's `c1|0`, so it cannot
    // open Confirm.
    if (amount.lte(0)) return;
    // With 50 sent as number 1 and 500 as number 2, a late answer to 50 finds 1 against 2 and is
    // dropped, whichever of the two arrives first.
    const seq = ++calcSeq.current;
    // Fixed before the await, because `latest` may hold another amount or card by the time the
    // answer arrives.
    const key = calcKey(latest.current.cardId, amount);
    // Asking again for an unchanged amount also passes through here, which closes Confirm until
    // the new answer is in.
    setCalc({ key, status: 'loading' });
    let answer: FundPreCalc | null = null;
    try {
      answer = await repo.fundPreCalculate(latest.current.cardId, amountText(amount));
    } catch {
      // Said on the page below; the previous figures stay.
    }
    if (!mounted.current || seq !== calcSeq.current) return;
    if (answer?.readable) {
      // Figures and key are set together, so 'ready' always refers to the answer now held in
      // `preCalc`.
      setPreCalc(answer);
      setCalc({ key, status: 'ready' });
    } else {
      // A failed or unreadable answer: no figure of it is shown or relied on.
      setCalc({ key, status: 'failed' });
    }
  }, [repo, mounted]);

  // Each change restarts the wait, so typing 500 quickly sends one request for 500 and none for 5
  // or 50.
  const scheduleCalc = useCallback(
    (nextText: string) => {
      // Cancelling comes before the check for zero, so emptying the field also drops the request
      // still waiting for the old amount.
      if (timer.current !== undefined) CardPageTimers.clear(timer.current);
      timer.current = undefined;
      if (parseAmount(nextText).lte(0)) return;
      timer.current = CardPageTimers.set(() => {
        timer.current = undefined;
        void runCalc();
      }, PRE_CALC_DEBOUNCE_MS);
    },
    [runCalc],
  );

  const onAmountChanged = (value: string): void => {
    // Drops everything but digits and points, so a pasted "$1,000" becomes "1000". A second point
    // survives: "1.2.3" stays in the field but is read as 0, which keeps Confirm off.
    const filtered = value.replace(/[^0-9.]/g, '');
    setText(filtered);
    latest.current = { ...latest.current, text: filtered };
    scheduleCalc(filtered);
  };

  const amount = parseAmount(text);
  const figures = fundFigures(preCalc, amount);
  // True from the first readable answer on; until then `money` prints "--" in place of the default
  // figures.
  const ready = preCalc !== null;
  const currentKey = calcKey(target.cardId, amount);
  // Comparing keys closes Confirm in the very render in which the amount or card changes, without
  // any reset of `calc`. After 50 was answered, typing 500 gives another key at once, well before
  // the debounce ends.
  const calcReady = calc.key === currentKey && calc.status === 'ready';
  const calcFailed = calc.key === currentKey && calc.status === 'failed';
  const money = (v: Decimal): string => (ready ? fmtMoney(v) : '--');

  // Chips take the same path as typing, so they too restart the debounce: 2500 becomes "2500" and
  // 1234.5 becomes "1234.50".
  const setAmount = (value: Decimal): void => onAmountChanged(fieldText(value));

  const selectCard = (card: MyCard): void => {
    if (card.cardId === target.cardId) return;
    // `||` rather than `??`, so that an empty category name also becomes null and gets the default
    // label.
    const next = { cardId: card.cardId, cardTail: card.cardNumberTail, cardLabel: card.cardCategoryName || null };
    setTarget(next);
    // The amount stays as typed, but a new card needs its own pre-calculation; until that answers,
    // the changed key keeps Confirm closed.
    latest.current = { ...latest.current, cardId: next.cardId };
    scheduleCalc(latest.current.text);
  };

  const pickToCard = (): void => {
    // With one card there is nothing to choose. The list is also empty while it loads or after it
    // failed, and a tap then does nothing.
    if (cards.length <= 1) return;
    void DialogStack.open((close) => (
      <CardPickerSheet
        cards={cards}
        currentId={target.cardId}
        onPick={(card) => {
          // The sheet goes first, then the target changes on the page beneath it.
          close();
          selectCard(card);
        }}
      />
    ));
  };

  // Asks at once instead of after the debounce, and drops a waiting timer so that the same amount
  // is not asked for twice.
  const retryCalc = (): void => {
    if (timer.current !== undefined) CardPageTimers.clear(timer.current);
    timer.current = undefined;
    void runCalc();
  };

  // Repeats the conditions of `canConfirm` one by one, so that each refusal can give its own
  // message. The order matters: the minimum first, then whether the figures are current, and the
  // wallet only once they are.
  const confirm = async (): Promise<void> => {
    if (submitting) return;
    const current = parseAmount(latest.current.text);
    // Worked out afresh for the amount in `latest`, with the limits of the last readable answer.
    const { min, wallet } = fundFigures(preCalc, current);
    // Nothing or less is never sent, whatever minimum the back end gave (or none).
    if (current.lte(0) || current.lt(min)) {
      Loading.toast(`${tr('Min')} ${fmtMoney(min)}`);
      return;
    }
    if (!calcReady) {
      // The figures shown are not those of this amount and card: nothing is moved on them.
      Loading.toast(tr(FIGURES_FAILED));
      // A request already under way for this key is left to finish. If only the debounce is
      // waiting, the key still differs, and `retryCalc` replaces the wait with an immediate
      // request.
      if (calc.key !== currentKey || calc.status !== 'loading') retryCalc();
      return;
    }
    // The whole amount is compared without adding the fee, since the fee is taken out of it: a
    // wallet of 100 covers an amount of 100.
    if (current.gt(wallet)) {
      Loading.toast(tr('Insufficient wallet balance'));
      return;
    }
    setSubmitting(true);
    let result;
    try {
      result = await repo.fund(target.cardId, amountText(current));
    } catch {
      // Refused: the repository has said why; nothing moved.
      if (mounted.current) setSubmitting(false);
      return;
    }
    if (!mounted.current) return;
    setSubmitting(false);
    // The optional chaining sends a missing result down the same path as one without success,
    // because neither proves that the money arrived.
    if (result?.isSuccess) {
      onFunded?.();
      Loading.showSuccess(tr('Funded successfully'));
      Tool.back();
      return;
    }
    // No answer, or one that does not say the money reached the card: the wallet may have paid.
    // The page says so and asks the figures again, so the next Confirm is checked against the
    // wallet as it is now; nothing is sent again by itself.
    setUnconfirmed(true);
    onFunded?.();
    // The amount stays in the field, and `runCalc` marks its key as 'loading', so Confirm remains
    // closed until fresh figures arrive.
    retryCalc();
  };

  // Both limits are inclusive: with a minimum of 10 and a wallet of 100, the amounts 10 and 100
  // pass.
  const canConfirm = calcReady && !submitting && amount.gt(0) && amount.gte(figures.min) && amount.lte(figures.wallet);

  // "Total from wallet" shows the amount itself, fee included: 100 with a fee of 2 reads $100.00
  // there and $98.00 under "Card receives". The unconfirmed notice and the failure row depend on
  // separate states and can appear together.
  return (
    <CardDetailScaffold footer={<CardPrimaryButton label="Confirm" enabled={canConfirm} onTap={() => void confirm()} testID="fund-confirm" />}>
      <View testID="card-fund-page">
        <AppText style={styles.title}>{tr('Fund Card')}</AppText>
        <View style={styles.section}>
          <CardSectionTitle title="From" />
          <View style={styles.gap12} />
          <CardSectionCard>
            <View style={styles.line}>
              <Image source={WALLET_ICON} style={styles.icon} />
              <AppText style={styles.lineText}>{tr('Wallet')}</AppText>
              <AppText style={styles.value} testID="fund-wallet-balance">
                {money(figures.wallet)}
              </AppText>
            </View>
          </CardSectionCard>
        </View>
        <View style={styles.section}>
          <CardSectionTitle title="To" />
          <View style={styles.gap12} />
          <ButtonWidget onTap={pickToCard} testID="fund-target">
            <CardSectionCard>
              <View style={styles.line}>
                <Image source={CARD_ICON} style={styles.icon} />
                <AppText style={styles.lineText} testID="fund-target-text">{`**** ${target.cardTail}  ${target.cardLabel ?? tr('Daily Spend')}`}</AppText>
                <Image source={CHEVRON} style={styles.chevron} />
              </View>
            </CardSectionCard>
          </ButtonWidget>
        </View>
        <View style={styles.section}>
          <CardSectionTitle title="Amount" />
          <View style={styles.gap12} />
          <CardSectionCard>
            <View style={styles.line}>
              <AppText style={styles.dollar}>$</AppText>
              <AppTextInput
                style={styles.input}
                value={text}
                onChangeText={onAmountChanged}
                keyboardType="decimal-pad"
                cursorColor={CardTheme.accent}
                selectionColor={CardTheme.accent}
                testID="fund-amount"
              />
            </View>
            <AppText style={styles.min} testID="fund-min">{`${tr('Min')} ${money(figures.min)}`}</AppText>
            <View style={styles.chips}>
              {(['50', '100', '500'] as const).map((v) => (
                <ButtonWidget key={v} onTap={() => setAmount(new Decimal(v))} style={styles.chipSlot} testID={`fund-chip-${v}`}>
                  <View style={styles.chip}>
                    <AppText style={styles.chipText}>{`$${v}`}</AppText>
                  </View>
                </ButtonWidget>
              ))}
              <ButtonWidget onTap={() => setAmount(figures.max)} style={styles.chipSlot} testID="fund-chip-max">
                <View style={styles.chip}>
                  <AppText style={styles.chipText}>{tr('Max')}</AppText>
                </View>
              </ButtonWidget>
            </View>
          </CardSectionCard>
        </View>
        <View style={styles.section}>
          <CardSectionCard testID="fund-summary">
            <SummaryRow label={feeLabel(preCalc)} value={money(figures.fee)} testID="fund-fee" />
            <SummaryRow label="Total from wallet" value={money(amount)} testID="fund-total" />
            <SummaryRow label="Card receives" value={money(figures.receives)} testID="fund-receives" />
            {unconfirmed ? (
              <View style={styles.unconfirmed} testID="fund-unconfirmed">
                <AppText style={styles.unconfirmedText}>{tr(FUND_UNCONFIRMED)}</AppText>
              </View>
            ) : null}
            {calcFailed ? <CardFiguresFailed onRetry={retryCalc} testID="fund-calc-failed" retryTestID="fund-calc-retry" /> : null}
          </CardSectionCard>
        </View>
      </View>
    </CardDetailScaffold>
  );
});

/**
 * Translates the label itself, so callers pass the English text; the value must come already
 * formatted. The plain test id belongs to the value, the one ending in `-label` to the label.
 */
function SummaryRow({ label, value, testID }: { label: string; value: string; testID: string }): React.JSX.Element {
  return (
    <View style={styles.summaryRow}>
      <AppText style={styles.summaryLabel} testID={`${testID}-label`}>
        {tr(label)}
      </AppText>
      <AppText style={styles.value} testID={testID}>
        {value}
      </AppText>
    </View>
  );
}

/**
 * The chips row's margin of -4 cancels the 4 of padding in its outer slots, so the chips line up
 * with the card's content and stand 8 apart.
 */
const styles = StyleSheet.create({
  title: { color: '#FFFFFF', fontSize: 24, fontWeight: '600', fontFamily: CardTheme.fontFamily },
  section: { marginTop: 24 },
  gap12: { height: 12 },
  line: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 24, height: 24, marginRight: 12 },
  lineText: { flex: 1, color: '#FFFFFF', fontSize: 14, fontFamily: CardTheme.fontFamily },
  value: { color: '#FFFFFF', fontSize: 14, fontWeight: '600', fontFamily: CardTheme.fontFamily },
  chevron: { width: 20, height: 20 },
  dollar: { color: '#FFFFFF', fontSize: 24, fontWeight: '600', marginRight: 4, fontFamily: CardTheme.fontFamily },
  input: { flex: 1, color: '#FFFFFF', fontSize: 24, fontWeight: '600', paddingVertical: 4, fontFamily: CardTheme.fontFamily, outlineWidth: 0 },
  min: { color: '#999999', fontSize: 12, marginTop: 8, fontFamily: CardTheme.fontFamily },
  chips: { flexDirection: 'row', marginTop: 12, marginHorizontal: -4 },
  chipSlot: { flex: 1, paddingHorizontal: 4 },
  chip: { height: 32, borderRadius: 16, backgroundColor: '#2C2C2E', alignItems: 'center', justifyContent: 'center' },
  chipText: { color: '#FFFFFF', fontSize: 14, fontWeight: '600', fontFamily: CardTheme.fontFamily },
  summaryRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 6 },
  summaryLabel: { color: CardTheme.textSecondary, fontSize: 14, fontFamily: CardTheme.fontFamily, flexShrink: 1, marginRight: 12 },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: CardTheme.panel, borderTopLeftRadius: 24, borderTopRightRadius: 24, padding: 16, paddingBottom: 32 },
  sheetRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  sheetText: { flex: 1, color: '#FFFFFF', fontSize: 14, fontFamily: CardTheme.fontFamily },
  check: { color: CardTheme.accent, fontSize: 16, fontWeight: '700' },
  unconfirmed: { marginTop: 8, padding: 12, borderRadius: 12, backgroundColor: 'rgba(255,183,77,0.12)' },
  unconfirmedText: { color: '#FFB74D', fontSize: 13, lineHeight: 18, fontFamily: CardTheme.fontFamily },
});
