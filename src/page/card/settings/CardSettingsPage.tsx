/*
 * Lets the user rename a card, open its billing address, set its payment notifications and cancel
 * it. The two notification settings are held twice: in state for display and in a ref from which a
 * debounced save sends both together. The stored settings load when the page opens and fill in
 * only what the user has not changed by then. Cancelling runs through the restriction check, a
 * confirmation dialog and a security verification before the repository is called, and on success
 * it leaves two pages at once.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Image, StyleSheet, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { RouteNames } from '@/comm/tool/RouteNames';
import { SecurityRiskLevel, SecurityVerifyService } from '@/comm/logic/SecurityVerifyService';
import { Loading } from '@/comm/tool/Loading';
import { Tool } from '@/comm/tool/Tool';
import { tr } from '@/translation/Translation';
import { CardRepository } from '../card_tab/CardRepository';
import { showCancelCardConfirmDialog, showRenameCardDialog } from '../card_tab/cardDialogs';
import { CardPageTimers, useCardPageProps } from '../card_tab/cardPageSupport';
import { useMountedRef } from '@/comm/ext/useMountedRef';
import { CardDetailScaffold } from '../card_tab/widgets/CardDetailScaffold';
import { CardDialogButton, CardDialogButtonKind } from '../card_tab/widgets/CardDialogButton';
import { CardSectionCard } from '../card_tab/widgets/CardSectionCard';
import { CardSectionTitle } from '../card_tab/widgets/CardSectionTitle';
import { CardTextField } from '../card_tab/widgets/CardTextField';
import { CardTheme } from '../card_tab/widgets/CardTheme';
import { _close, _show } from '../card_tab/widgets/cardDialogKit';
import { BillingAddressPage } from './BillingAddressPage';

const CHEVRON = require('../../../../assets/images/card/ic_chevron_right.png') as number;

/** The wait after the last change of a notification setting before it is saved. */
export const NOTIFICATION_SAVE_DEBOUNCE_MS = 500;
/**
 * Stands for "no threshold" and is compared as text, so only this exact spelling opens the dialog
 * with an empty field.
 */
const NO_THRESHOLD = '0.00';

export interface CardSettingsPageProps {
  cardId: string;
  cardName?: string | null;
  subtitle: string;
  cardTail?: string | null;
  balanceText?: string | null;
  /** The card is frozen by the system: it cannot be cancelled here. */
  restricted: boolean;
  /** Reloads the opener's card after a rename or a cancellation. */
  onChanged: () => void;
}

/**
 * Shows the value it is given and reports the opposite on a tap; the switch moves only once the
 * parent passes the new value back.
 */
function Toggle({ value, onChanged }: { value: boolean; onChanged: (v: boolean) => void }): React.JSX.Element {
  // The lazy initial state creates the animated value once, already at its end position, so the
  // knob does not slide when the page opens.
  const [position] = useState(() => new Animated.Value(value ? 1 : 0));
  useEffect(() => {
    // The native driver cannot animate a background colour, and the track's colour runs off this
    // same value, so the animation has to stay on the JavaScript side.
    Animated.timing(position, { toValue: value ? 1 : 0, duration: 180, useNativeDriver: false }).start();
  }, [value, position]);
  // The knob travels 19 because that is the room left in the track: 47 wide, less 2 of padding on
  // each side, less the knob's 24.
  return (
    <ButtonWidget onTap={() => onChanged(!value)} testID="settings-notify-toggle" accessibilityLabel={value ? 'on' : 'off'}>
      <Animated.View
        style={[styles.toggle, { backgroundColor: position.interpolate({ inputRange: [0, 1], outputRange: ['#3A3A3C', CardTheme.accent] }) }]}
      >
        <Animated.View style={[styles.knob, { transform: [{ translateX: position.interpolate({ inputRange: [0, 1], outputRange: [0, 19] }) }] }]} />
      </Animated.View>
    </ButtonWidget>
  );
}

/**
 * `value` is tested against undefined, so an empty string still renders its text element. `danger`
 * changes only the label's colour.
 */
function NavRow({ label, onTap, danger = false, value, testID }: { label: string; onTap: () => void; danger?: boolean; value?: string; testID: string }): React.JSX.Element {
  return (
    <ButtonWidget onTap={onTap} testID={testID}>
      <View style={styles.row}>
        <AppText style={[styles.rowLabel, danger && styles.danger]}>{tr(label)}</AppText>
        {value !== undefined ? (
          <AppText style={styles.rowValue} testID={`${testID}-value`}>
            {value}
          </AppText>
        ) : null}
        <Image source={CHEVRON} style={styles.chevron} />
      </View>
    </ButtonWidget>
  );
}

/**
 * `toArray` drops null and boolean children, so a row left out by a condition takes no gap with
 * it. Every child after the first gets the spacing above it.
 */
function Group({ title, children }: { title: string; children: React.ReactNode }): React.JSX.Element {
  return (
    <View>
      <CardSectionTitle title={title} />
      <View style={styles.gap12} />
      <CardSectionCard>
        {React.Children.toArray(children).map((child, i) => (
          <View key={i} style={i > 0 ? styles.rowGap : undefined}>
            {child}
          </View>
        ))}
      </CardSectionCard>
    </View>
  );
}

/**
 * Holds a draft of its own, seeded once from `initial`, so Cancel can close without undoing
 * anything. Save hands over the raw text; trimming it and closing the dialog are left to the
 * caller.
 */
function ThresholdDialog({ initial, onSave }: { initial: string; onSave: (text: string) => void }): React.JSX.Element {
  const [text, setText] = useState(initial);
  return (
    <View style={styles.inset} pointerEvents="box-none">
      <View style={styles.panel} testID="threshold-dialog">
        <AppText style={styles.dialogTitle}>{tr('Notify only above')}</AppText>
        <View style={styles.gap16} />
        <CardTextField
          value={text}
          onChangeText={setText}
          keyboardType="decimal-pad"
          placeholder={tr('All transactions')}
          placeholderTextColor="rgba(255,255,255,0.4)"
          testID="threshold-input"
        />
        <View style={styles.gap24} />
        <View style={styles.actions}>
          <View style={styles.slot}>
            <CardDialogButton label="Cancel" kind={CardDialogButtonKind.dark} onTap={_close} testID="threshold-cancel" />
          </View>
          <View style={[styles.slot, styles.slotGap]}>
            <CardDialogButton label="Save" kind={CardDialogButtonKind.white} onTap={() => onSave(text)} testID="threshold-save" />
          </View>
        </View>
      </View>
    </View>
  );
}

/** A card's name, billing address, payment notifications with their threshold, and its cancellation. */
export const CardSettingsPage = Tool.definePage(RouteNames.cardSettings, function CardSettingsPage(props: Partial<CardSettingsPageProps>): React.JSX.Element {
  const given = useCardPageProps<CardSettingsPageProps>(props);
  const cardId = given.cardId ?? '';
  const repo = useRef(new CardRepository()).current;
  const mounted = useMountedRef();
  // This default and that of `threshold` must match the starting values of `current` below, or the
  // page would show something other than what a save sends.
  const [notifyEnabled, setNotifyEnabled] = useState(true);
  const [threshold, setThreshold] = useState(NO_THRESHOLD);
  // Kept in state because the route argument does not follow a rename; the next rename dialog then
  // starts from the new name.
  const [name, setName] = useState(given.cardName ?? '');
  const saveTimer = useRef<unknown>(undefined);
  // What the save sends when its timer fires: the values both settings hold then.
  const current = useRef({ enabled: true, threshold: NO_THRESHOLD });
  // What the user has set on this page: a load that answers later never overwrites it.
  const userSet = useRef({ enabled: false, threshold: false });

  useEffect(() => {
    void (async () => {
      try {
        const settings = await repo.notificationSettings(cardId);
        // Without stored settings the defaults remain, as they do after a failure.
        if (!settings || !mounted.current) return;
        const set = userSet.current;
        // The ref has to be merged as well as the state, because a save sends both settings. If
        // the user switches notifications off and a stored threshold of "20.00" arrives before the
        // timer fires, the ref becomes off with "20.00", and the save does not replace that
        // threshold with the default.
        current.current = {
          enabled: set.enabled ? current.current.enabled : settings.enabled,
          threshold: set.threshold ? current.current.threshold : settings.amountThreshold,
        };
        if (!set.enabled) setNotifyEnabled(settings.enabled);
        if (!set.threshold) setThreshold(settings.amountThreshold);
      } catch {
        // The defaults stay.
      }
    })();
    return () => {
      if (saveTimer.current !== undefined) CardPageTimers.clear(saveTimer.current);
      saveTimer.current = undefined;
    };
  }, [repo, cardId, mounted]);

  // Both settings share this one timer, so a toggle and a new threshold within 500 ms go out as a
  // single request.
  const saveNotification = (): void => {
    if (saveTimer.current !== undefined) CardPageTimers.clear(saveTimer.current);
    saveTimer.current = CardPageTimers.set(() => {
      saveTimer.current = undefined;
      // Read from the ref when the timer fires; state captured when the timer was set could be out
      // of date by then.
      void repo.updateNotificationSettings(cardId, current.current.threshold, current.current.enabled);
    }, NOTIFICATION_SAVE_DEBOUNCE_MS);
  };

  const onToggle = (value: boolean): void => {
    // Marked before anything else, so that a load answering from now on leaves the switch alone.
    userSet.current.enabled = true;
    // Must be in the ref before the timer fires, since the save takes nothing from state.
    current.current = { ...current.current, enabled: value };
    setNotifyEnabled(value);
    saveNotification();
  };

  const onEditThreshold = (): void => {
    // An empty field lets the placeholder "All transactions" show, which tells the user more than
    // "0.00" would.
    const initial = current.current.threshold === NO_THRESHOLD ? '' : current.current.threshold;
    _show(
      <ThresholdDialog
        initial={initial}
        onSave={(text) => {
          // Blank text means no threshold: "" and "  " both become "0.00", while " 25 " becomes
          // "25" and the row then shows $25.
          const next = text.trim() || NO_THRESHOLD;
          userSet.current.threshold = true;
          current.current = { ...current.current, threshold: next };
          setThreshold(next);
          _close();
          saveNotification();
        }}
      />,
    );
  };

  // Only the state update depends on the page still being mounted; the opener is told and the
  // message shown in either case.
  const onRename = (): void => {
    showRenameCardDialog(cardId, name, (saved) => {
      if (mounted.current) setName(saved);
      given.onChanged?.();
      Loading.showSuccess(tr('Saved'));
    });
  };

  // Runs once the dialog has been confirmed. The steps are strictly ordered: the verification
  // token is needed for the cancel call, and the opener is told only after that call has
  // succeeded.
  const doCancelCard = async (): Promise<void> => {
    const token = await SecurityVerifyService.obtainVerifyToken(SecurityRiskLevel.high, 'cancel_card');
    // No token means that nothing is sent and the card stays as it is.
    if (!token) return;
    const ok = await repo.cancelCard(cardId, token);
    // On a refusal the page stays open and the opener is not asked to reload.
    if (!ok) return;
    given.onChanged?.();
    Loading.showSuccess(tr('Card cancelled.'));
    // Back past the settings page and the card page beneath it.
    Tool.back();
    Tool.back();
  };

  const onCancelCard = (): void => {
    // Checked before the dialog opens, so a restricted card never gets as far as the confirmation
    // or the verification.
    if (given.restricted) {
      Loading.toast(tr('Card is restricted. Please contact support.'));
      return;
    }
    // Nothing is cancelled at this point; the work begins when the dialog runs the callback.
    showCancelCardConfirmDialog(given.balanceText, given.cardTail, () => void doCancelCard());
  };

  // The threshold row stays visible and editable while notifications are off, so the two settings
  // can be changed in any order.
  return (
    <CardDetailScaffold>
      <View testID="card-settings-page">
        <AppText style={styles.title}>{tr('Card settings')}</AppText>
        <View style={styles.gap16} />
        <AppText style={styles.subtitle}>{given.subtitle ?? ''}</AppText>
        <View style={styles.gap24} />
        <Group title="General">
          <NavRow label="Card name" onTap={onRename} testID="settings-card-name" />
          <NavRow label="Billing address" onTap={() => void Tool.push(<BillingAddressPage cardId={cardId} />)} testID="settings-billing" />
        </Group>
        <View style={styles.gap24} />
        <Group title="Notifications">
          <View style={styles.row}>
            <AppText style={styles.rowLabel}>{tr('Payment notifications')}</AppText>
            <Toggle value={notifyEnabled} onChanged={onToggle} />
          </View>
          <NavRow label="Notify only above" value={`$${threshold}`} onTap={onEditThreshold} testID="settings-threshold" />
        </Group>
        <View style={styles.gap24} />
        <Group title="Danger zone">
          <NavRow label="Cancel card" danger onTap={onCancelCard} testID="settings-cancel-card" />
        </Group>
      </View>
    </CardDetailScaffold>
  );
});

/**
 * The toggle's width and padding and the knob's size fix the distance of 19 used in `Toggle`; a
 * change to one of them needs a change there too.
 */
const styles = StyleSheet.create({
  title: { color: '#FFFFFF', fontSize: 24, fontWeight: '600', fontFamily: CardTheme.fontFamily },
  subtitle: { color: 'rgba(255,255,255,0.6)', fontSize: 14, lineHeight: 19.6, fontFamily: CardTheme.fontFamily },
  gap12: { height: 12 },
  gap16: { height: 16 },
  gap24: { height: 24 },
  rowGap: { marginTop: 24 },
  row: { height: 32, flexDirection: 'row', alignItems: 'center' },
  rowLabel: { flex: 1, color: '#FFFFFF', fontSize: 14, fontWeight: '600', lineHeight: 18.2, fontFamily: CardTheme.fontFamily },
  danger: { color: CardTheme.danger },
  rowValue: { color: '#FFFFFF', fontSize: 14, fontWeight: '600', marginRight: 6, fontFamily: CardTheme.fontFamily },
  chevron: { width: 20, height: 20 },
  toggle: { width: 47, height: 28, borderRadius: 14, padding: 2 },
  knob: { width: 24, height: 24, borderRadius: 12, backgroundColor: '#FFFFFF' },
  inset: { alignSelf: 'stretch', paddingHorizontal: 24 },
  panel: { backgroundColor: CardTheme.panel, borderRadius: 24, padding: 24 },
  dialogTitle: { color: '#FFFFFF', fontSize: 16, fontWeight: '600', fontFamily: CardTheme.fontFamily },
  actions: { flexDirection: 'row' },
  slot: { flex: 1, flexBasis: 0 },
  slotGap: { marginLeft: 12 },
});
