import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, PanResponder, ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { DialogStack } from '@/comm/custom_widget/DialogStack';
import { tr } from '@/translation/Translation';
import { SecurityDarkButton } from './widgets/SecurityButton';
import { SecurityColors } from './widgets/SecurityColors';
import { SecurityLink } from './widgets/SecurityLink';
import { SecurityOtpField } from './widgets/SecurityOtpField';

interface SheetState {
  setBusy(busy: boolean): void;
  showError(text: string): void;
}

/**
 * The caller's handle on its code sheet: it receives codes, drives busy and error and closes
 * the sheet it was opened with (never another one on top of it).
 */
export class VerifyCodeSheetController {
  _attached: SheetState | undefined = undefined;
  /** A code is being checked: the user cannot close the sheet until the answer is in. */
  busy = false;
  private _close: (() => void) | undefined = undefined;
  private _closed = false;

  constructor(readonly onCode: (code: string) => unknown) {}

  setBusy(busy: boolean): void {
    this.busy = busy;
    this._attached?.setBusy(busy);
  }

  /** Shows the text under a new, empty, focused field and ends busy. */
  showError(text: string): void {
    this.busy = false;
    this._attached?.showError(text);
  }

  /** Closes this controller's sheet; nothing when it is not open (any more). */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    this._close?.();
  }

  /** A close asked for by the user (Cancel, a tap above, back, a drag): refused while busy. */
  dismiss(): void {
    if (!this.busy) this.close();
  }

  _opened(close: () => void): void {
    this._close = close;
    this._closed = false;
  }

  _wasClosed(): void {
    this._closed = true;
    this.busy = false;
  }

  _attach(state: SheetState): void {
    this._attached = state;
  }

  _detach(state: SheetState): void {
    if (this._attached === state) this._attached = undefined;
  }
}

/** A downward drag longer than this, or a fling faster than this (px/ms), closes the sheet. */
const DRAG_CLOSE_PX = 96;
const FLING_CLOSE_SPEED = 0.8;

/** Whether a drag of the sheet that ended `dy` pixels lower at speed `vy` closes it. */
export function dragClosesSheet(dy: number, vy: number): boolean {
  return dy > DRAG_CLOSE_PX || (dy > 0 && vy > FLING_CLOSE_SPEED);
}

export interface VerificationCodeSheetProps {
  title: string;
  subtitle?: React.ReactNode;
  helper?: string;
  links?: readonly (readonly [string, () => void])[];
  controller: VerifyCodeSheetController;
  close: () => void;
}

export function VerificationCodeSheet({ title, subtitle, helper, links = [], controller, close }: VerificationCodeSheetProps): React.JSX.Element {
  const [error, setError] = useState<string | undefined>(undefined);
  const [busy, setBusyState] = useState(false);
  const [resets, setResets] = useState(0);
  // Dragging the sheet down moves it with the finger and closes it past a threshold.
  const [drag] = useState(() => new Animated.Value(0));
  const [pan] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_e, g) => {
        if (dragClosesSheet(g.dy, g.vy) && !controller.busy) close();
        else Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
      },
      onPanResponderTerminate: () => Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start(),
    }),
  );

  useEffect(() => {
    let mounted = true;
    const state: SheetState = {
      setBusy: (b) => mounted && setBusyState(b),
      showError: (t) => {
        if (!mounted) return;
        setError(t);
        setBusyState(false);
        setResets((n) => n + 1);
      },
    };
    controller._attach(state);
    return () => {
      mounted = false;
      controller._detach(state);
    };
  }, [controller]);

  const onCompleted = (code: string): void => {
    if (busy) return;
    if (error !== undefined) setError(undefined);
    void controller.onCode(code);
  };

  return (
    <View style={styles.bottom} pointerEvents="box-none">
    <Animated.View style={[styles.sheet, { transform: [{ translateY: drag }] }]} testID="verification-code-sheet" {...pan.panHandlers}>
      <View style={styles.grabber} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <AppText style={styles.title}>{tr(title)}</AppText>
        {subtitle}
        <View style={{ opacity: busy ? 0.5 : 1 }}>
          <SecurityOtpField key={`otp_${resets}`} length={6} onCompleted={onCompleted} enabled={!busy} autofocus={resets >= 1} testID="code-input" />
        </View>
        {busy ? <ActivityIndicator color={SecurityColors.accent} size="small" testID="code-sheet-busy" /> : null}
        {error !== undefined && !busy ? (
          <AppText style={styles.error} testID="code-sheet-error">
            {error}
          </AppText>
        ) : null}
        {helper ? <AppText style={styles.helper}>{tr(helper)}</AppText> : null}
        {links.map(([label, action]) => (
          <SecurityLink key={label} label={label} onTap={action} color={SecurityColors.link} testID={`code-sheet-link-${label}`} />
        ))}
        <SecurityDarkButton label="Cancel" onTap={close} testID="code-sheet-cancel" />
      </ScrollView>
    </Animated.View>
    </View>
  );
}

/**
 * Opens the code sheet at the bottom of the screen; a tap above it or system back closes it
 * too, except while a code is being checked. Completes once the sheet has closed, for whatever
 * reason; the controller's `close` closes this sheet only.
 */
export async function showVerificationCodeSheet(
  controller: VerifyCodeSheetController,
  helper: string | undefined,
  title: string,
  options: { subtitle?: React.ReactNode; links?: readonly (readonly [string, () => void])[] } = {},
): Promise<void> {
  const sheet = (
    <VerificationCodeSheet title={title} helper={helper} subtitle={options.subtitle} links={options.links} controller={controller} close={() => controller.dismiss()} />
  );
  const opened = DialogStack.open(sheet, {
    arguments: { kind: 'bottomSheet' },
    holdsOpen: () => controller.busy,
    onClosed: () => controller._wasClosed(),
  });
  const entry = DialogStack.top;
  controller._opened(() => entry?.close());
  await opened;
}

/** Whether the top dialog is a code sheet (callers close it themselves when done). */
export function isCodeSheetOpen(): boolean {
  const args = DialogStack.top?.arguments as { kind?: string } | undefined;
  return args?.kind === 'bottomSheet';
}

const styles = StyleSheet.create({
  bottom: { flex: 1, width: '100%', justifyContent: 'flex-end' },
  sheet: { backgroundColor: '#1C1C1E', borderTopLeftRadius: 20, borderTopRightRadius: 20, width: '100%' },
  content: { padding: 20, paddingTop: 8, gap: 16 },
  grabber: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, marginTop: 8, backgroundColor: 'rgba(255,255,255,0.25)' },
  title: { color: '#FFFFFF', fontSize: 18, fontWeight: '700', textAlign: 'center' },
  error: { color: '#FF3336', textAlign: 'center' },
  helper: { color: 'rgba(255,255,255,0.6)', fontSize: 13 },
});
