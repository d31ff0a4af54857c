/*
 * Renders a card's details in one of two modes chosen by `info.isHtmlMode`: text fields with copy
 * buttons, or a web page that shows the number. One effect drives the dialog's life: it subscribes
 * to foreground changes, turns on screen protection and starts the first timer, and its cleanup
 * undoes all of that on unmount. Text mode starts the 60 s countdown at once, while web mode first
 * runs a 30 s load timeout that a finished page swaps for the countdown. The timers live in refs
 * so that callbacks and cleanup reach the same handles.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { DialogStack } from '@/comm/custom_widget/DialogStack';
import { SecureScreenGuard } from '@/comm/custom_widget/SecureScreenGuard';
import { Loading } from '@/comm/tool/Loading';
import { ScreenSecure } from '@/comm/tool/ScreenSecure';
import { SecretClipboard } from '@/comm/tool/SecretClipboard';
import { tr } from '@/translation/Translation';
import { CardPageTimers } from './cardPageSupport';
import type { SensitiveInfo } from './models/SensitiveInfo';
import { PanWebView } from './PanWebView';
import { CardTheme } from './widgets/CardTheme';
import { _close, _msgStyle, _show } from './widgets/cardDialogKit';

const CLOSE_ICON = require('../../../../assets/images/card/ic_dialog_close.png') as number;

/** The dialog closes itself this long after its countdown started. */
export const AUTO_HIDE_SECONDS = 60;
/** In web mode, the dialog gives up when no page has finished loading by then. */
export const PAN_LOAD_TIMEOUT_MS = 30_000;

/**
 * English text that doubles as the lookup key given to `tr` when the load times out.
 */
const FAILED_TO_LOAD = 'Failed to load. Please try again.';
const WHITE_60 = 'rgba(255,255,255,0.6)';

/** Closes the dialog on top, when there is one (the caller's own dialog). */
function popIfDialog(): void {
  // `_close` is a plain `Tool.back()`, which closes a page when no dialog is open, so a timer or
  // lifecycle event arriving late must check the stack first.
  if (DialogStack.top) _close();
}

/**
 * Without `onCopy` the row has no copy button, as for the expiry. The button's test ID is derived
 * from the field's: `card-details-cvv` gives `card-details-cvv-copy`.
 */
function DetailField({ label, value, onCopy, testID }: { label: string; value: string; onCopy?: () => void; testID: string }): React.JSX.Element {
  return (
    <View>
      <AppText style={_msgStyle(WHITE_60)}>{tr(label)}</AppText>
      <View style={styles.gap4} />
      <View style={styles.valueRow}>
        <AppText style={[_msgStyle('#FFFFFF'), styles.value]} testID={testID}>
          {value}
        </AppText>
        {onCopy ? (
          <ButtonWidget onTap={onCopy} testID={`${testID}-copy`}>
            <AppText style={styles.copy}>{tr('Copy')}</AppText>
          </ButtonWidget>
        ) : null}
      </View>
    </View>
  );
}

/** The card's number, expiry and CVV, or its card-number page: protected, closing by itself. */
function CardDetailsDialog({ info }: { info: SensitiveInfo }): React.JSX.Element {
  const isHtml = info.isHtmlMode;
  const cardNumber = info.formattedNumber;
  const expiry = `${info.expiryMonth}/${info.expiryYear}`;
  const cvv = info.cvv;

  const [secondsLeft, setSecondsLeft] = useState(AUTO_HIDE_SECONDS);
  // Text mode counts from the start; web mode once a page has finished.
  const [counting, setCounting] = useState(!isHtml);
  // Read by the timer and page callbacks, which may fire after the dialog has gone; acting then
  // could close some other dialog that is now on top.
  const mounted = useRef(true);
  const countdownTimer = useRef<unknown>(undefined);
  const loadTimeoutTimer = useRef<unknown>(undefined);

  // Clears the pending timer, if there is one, and empties the ref, so calling it twice or before
  // a timer was set does nothing.
  const cancel = (timer: React.RefObject<unknown>): void => {
    if (timer.current !== undefined) CardPageTimers.clear(timer.current);
    timer.current = undefined;
  };

  /** The ticks of a countdown from 60: one a second, each scheduled by the one before. */
  const scheduleCountdown = useCallback((): void => {
    // Drops the pending tick of an earlier countdown, so two chains never run side by side and
    // count down twice as fast.
    cancel(countdownTimer);
    // Kept in the closure rather than read from state, because this memoised callback would keep
    // seeing the `secondsLeft` of the render that created it. The first tick makes it 59, the 60th
    // makes it 0.
    let left = AUTO_HIDE_SECONDS;
    const tick = (): void => {
      // This timer has fired, so its handle is forgotten before anything else can try to clear it.
      countdownTimer.current = undefined;
      if (!mounted.current) return;
      left -= 1;
      setSecondsLeft(left);
      // At 0 the chain ends: the dialog closes and no further tick is scheduled.
      if (left <= 0) {
        popIfDialog();
        return;
      }
      countdownTimer.current = CardPageTimers.set(tick, 1_000);
    };
    countdownTimer.current = CardPageTimers.set(tick, 1_000);
  }, []);

  // Resets the shown number before the ticks begin; otherwise a restarted countdown would show the
  // old value for its first second. `setCounting` switches the footer from the loading text to the
  // seconds.
  const startAutoHideCountdown = useCallback((): void => {
    setSecondsLeft(AUTO_HIDE_SECONDS);
    setCounting(true);
    scheduleCountdown();
  }, [scheduleCountdown]);

  const onHtmlPageFinished = useCallback((): void => {
    if (!mounted.current) return;
    // The load timeout must go first, or it would still close the dialog and report a failure 30 s
    // after opening, although the page has loaded.
    cancel(loadTimeoutTimer);
    startAutoHideCountdown();
  }, [startAutoHideCountdown]);

  useEffect(() => {
    // Set here as well as in `useRef`, because the cleanup sets it to false and a later run of the
    // effect would otherwise leave the callbacks dead.
    mounted.current = true;
    const unsubscribe = SecureScreenGuard.lifecycle.subscribe((state) => {
      // Leaving the foreground in any way closes the dialog; coming back changes nothing.
      if (state !== 'active') popIfDialog();
    });
    void ScreenSecure.enable();
    if (isHtml) {
      loadTimeoutTimer.current = CardPageTimers.set(() => {
        loadTimeoutTimer.current = undefined;
        if (!mounted.current) return;
        // Closes before showing the error, so the back step meets this dialog and not whatever the
        // error message puts on screen.
        popIfDialog();
        Loading.showError(tr(FAILED_TO_LOAD));
      }, PAN_LOAD_TIMEOUT_MS);
    } else {
      // The state already starts at 60 with `counting` true in text mode, so only the ticks are
      // needed.
      scheduleCountdown();
    }
    return () => {
      // Cleared before the timers are cancelled, so a callback that still gets through finds the
      // dialog closed.
      mounted.current = false;
      cancel(countdownTimer);
      // A copied number or CVV never outlives the dialog: a wipe still due runs now.
      SecretClipboard.wipeNow();
      cancel(loadTimeoutTimer);
      void ScreenSecure.disable();
      unsubscribe();
    };
  }, [isHtml, scheduleCountdown]);

  // Takes the bare value to paste: the caller strips the grouping spaces, so '1234 5678' is copied
  // as '12345678'.
  const copy = (value: string, label: string): void => {
    // Wiped from the clipboard 3 s after the last copy.
    void SecretClipboard.copy(value).catch(() => undefined);
    Loading.toast(`${tr(label)} copied`);
  };

  return (
    <View style={styles.inset} pointerEvents="box-none">
      <View style={styles.panel} testID="card-details-dialog">
        <View style={styles.header}>
          <AppText style={styles.title}>{tr('Card details')}</AppText>
          <ButtonWidget onTap={_close} testID="card-details-close">
            <Image source={CLOSE_ICON} style={styles.closeIcon} />
          </ButtonWidget>
        </View>
        <View style={styles.gap16} />
        {isHtml ? (
          <PanWebView url={info.panHtml} onPageFinished={onHtmlPageFinished} />
        ) : (
          <View>
            <DetailField label="Card number" value={cardNumber} onCopy={() => copy(cardNumber.replace(/ /g, ''), 'Card number')} testID="card-details-number" />
            <View style={styles.gap16} />
            <View style={styles.halves}>
              <View style={styles.half}>
                <DetailField label="Expiry" value={expiry} testID="card-details-expiry" />
              </View>
              <View style={[styles.half, styles.halfGap]}>
                <DetailField label="CVV" value={cvv} onCopy={() => copy(cvv, 'CVV')} testID="card-details-cvv" />
              </View>
            </View>
          </View>
        )}
        <View style={styles.gap32} />
        <AppText style={[_msgStyle(WHITE_60), styles.footer]} testID="card-details-footer">
          {isHtml && !counting ? tr('Loading...') : `${tr('Auto-hide in')} ${secondsLeft}s`}
        </AppText>
      </View>
    </View>
  );
}

/** Shows a card's sensitive data in the protected, self-closing dialog. Returns at once. */
export function showCardDetailsDialog(info: SensitiveInfo): void {
  // The barrier and the back key can close this dialog too, which is why its teardown sits in the
  // effect's cleanup and not in the close button.
  _show(<CardDetailsDialog info={info} />);
}

const styles = StyleSheet.create({
  inset: { alignSelf: 'stretch', paddingHorizontal: 24 },
  panel: { backgroundColor: CardTheme.panel, borderRadius: 24, padding: 24 },
  header: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, color: '#FFFFFF', fontSize: 16, fontWeight: '600', lineHeight: 22.4, fontFamily: CardTheme.fontFamily },
  closeIcon: { width: 24, height: 24 },
  gap4: { height: 4 },
  gap16: { height: 16 },
  gap32: { height: 32 },
  valueRow: { flexDirection: 'row', alignItems: 'center' },
  value: { flex: 1 },
  copy: { color: CardTheme.accent, fontFamily: CardTheme.fontFamily, fontSize: 14, fontWeight: '600' },
  halves: { flexDirection: 'row', alignItems: 'flex-start' },
  half: { flex: 1, flexBasis: 0 },
  halfGap: { marginLeft: 12 },
  footer: { textAlign: 'center' },
});
