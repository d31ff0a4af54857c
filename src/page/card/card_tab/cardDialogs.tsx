/*
 * Builds three card dialogs: confirming a freeze, confirming a cancellation, and renaming. Each is
 * handed to `_show` as an element and reports its outcome through a callback. The two
 * confirmations only ask, leaving the action itself to the caller. Renaming calls the repository
 * itself and reports back only after a successful save. In each case `_close` is called before the
 * caller's callback.
 */
import React, { useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { tr } from '@/translation/Translation';
import { CardRepository } from './CardRepository';
import { useMountedRef } from '@/comm/ext/useMountedRef';
import { CardCenterDialog } from './widgets/CardCenterDialog';
import { CardDialogButton, CardDialogButtonKind } from './widgets/CardDialogButton';
import { CardTextField } from './widgets/CardTextField';
import { CardTheme } from './widgets/CardTheme';
import { _close, _msgStyle, _show } from './widgets/cardDialogKit';

/**
 * A required image resolves to a numeric asset ID in React Native, which `Image` takes as its
 * source.
 */
const CLOSE_ICON = require('../../../../assets/images/card/ic_dialog_close.png') as number;

/** The longest card name the rename field takes. */
export const CARD_NAME_MAX = 20;

const WHITE_60 = 'rgba(255,255,255,0.6)';

/** Asks before a card is frozen; "Freeze" closes the dialog, then runs `onConfirm`. */
export function showFreezeConfirmDialog(onConfirm: () => void): void {
  _show(
    <CardCenterDialog
      title="Freeze this card?"
      content={
        <View testID="freeze-dialog">
          <AppText style={_msgStyle(WHITE_60)}>{tr('Payments and top-ups will be blocked while frozen.')}</AppText>
          <View style={styles.gap8} />
          <AppText style={_msgStyle(WHITE_60)}>
            {tr(
              "Freezing doesn't stop merchants from trying to charge linked subscriptions - those attempts will be declined and may incur fees. To stop them, unlink this card from the merchant.",
            )}
          </AppText>
        </View>
      }
      actions={[
        <CardDialogButton key="cancel" label="Cancel" kind={CardDialogButtonKind.dark} onTap={_close} testID="freeze-dialog-cancel" />,
        <CardDialogButton
          key="freeze"
          label="Freeze"
          kind={CardDialogButtonKind.white}
          onTap={() => {
            // Closing comes first so that whatever `onConfirm` shows is opened after this close
            // and not affected by it.
            _close();
            onConfirm();
          }}
          testID="freeze-dialog-confirm"
        />,
      ]}
    />,
  );
}

/** Asks before a card is cancelled, with its tail, balance and three warnings. */
export function showCancelCardConfirmDialog(balance: string | null | undefined, tail: string | null | undefined, onConfirm: () => void): void {
  const red = _msgStyle(CardTheme.danger);
  // Null, undefined and empty strings all fall back to dashes: no tail gives `Card: **** ----`, no
  // balance gives `Current balance: --`. A balance of '0.00' is a non-empty string and is shown as
  // it is.
  _show(
    <CardCenterDialog
      title="Cancel this card?"
      content={
        <View testID="cancel-card-dialog">
          {/* These two lines read the same in every language. */}
          <AppText style={_msgStyle('#FFFFFF')} testID="cancel-card-tail">{`Card: **** ${tail ? tail : '----'}`}</AppText>
          <View style={styles.gap8} />
          <AppText style={_msgStyle('#FFFFFF')} testID="cancel-card-balance">{`Current balance: ${balance ? balance : '--'}`}</AppText>
          <View style={styles.gap8} />
          <AppText style={red}>{tr('Your balance will NOT be refunded and cannot be recovered. Use it up or transfer it out first.')}</AppText>
          <View style={styles.gap8} />
          <AppText style={red}>
            {tr("Cancelling doesn't stop merchants from trying to charge linked subscriptions. Unlink this card from any merchant before cancelling.")}
          </AppText>
          <View style={styles.gap8} />
          <AppText style={red}>{tr('This action cannot be undone.')}</AppText>
        </View>
      }
      actions={[
        <CardDialogButton key="back" label="Go Back" kind={CardDialogButtonKind.white} onTap={_close} testID="cancel-card-back" />,
        <CardDialogButton
          key="cancel"
          label="Cancel Card"
          kind={CardDialogButtonKind.danger}
          onTap={() => {
            // Cancelling the card is left to `onConfirm`; Go Back only closes, so the callback
            // does not run on that path.
            _close();
            onConfirm();
          }}
          testID="cancel-card-confirm"
        />,
      ]}
    />,
  );
}

interface RenameCardDialogProps {
  cardId: string;
  currentName: string;
  /**
   * Gets the name as it was sent, not the raw field text; not called when the save fails or the
   * dialog has gone.
   */
  onSaved: (name: string) => void;
}

function RenameCardDialog({ cardId, currentName, onSaved }: RenameCardDialogProps): React.JSX.Element {
  // The whole current name, even one longer than a new name may be: a plain Save sends it unchanged.
  const [text, setText] = useState(currentName);
  // The ref keeps the first repository for as long as the dialog lives.
  const repo = useRef(new CardRepository()).current;
  // Set synchronously, so a second tap on Save is refused even before the next render.
  const saving = useRef(false);
  const [, setSavingShown] = useState(false);
  const mounted = useMountedRef();

  const save = async (): Promise<void> => {
    if (saving.current) return;
    // An untouched name goes out exactly as it came, surrounding spaces included; an edited one is
    // trimmed, so ' Food ' is sent as 'Food'.
    const name = text === currentName ? currentName : text.trim();
    saving.current = true;
    setSavingShown(true);
    // While this is pending the dialog can still be closed; the update may then succeed without
    // `onSaved` being told.
    const ok = await repo.updateAlias(cardId, name);
    // Closed meanwhile (outside tap, back key): the result is dropped.
    if (!mounted.current) return;
    // Released before the outcome is looked at, so an unsuccessful save leaves the dialog open
    // with the typed text, ready for another try.
    saving.current = false;
    setSavingShown(false);
    if (ok) {
      _close();
      onSaved(name);
    }
  };

  // The input's limit follows the text down. A 25-character current name can be cut to 24, but
  // typing one more gives 25, which is neither within 20 nor shorter than before, and is sliced
  // back to 24. Once the text is at 20 or below, 20 is the limit. `box-none` lets touches in the
  // side margins pass to whatever lies underneath.
  return (
    <View style={styles.inset} pointerEvents="box-none">
      <View style={styles.panel} testID="rename-card-dialog">
        <View style={styles.header}>
          <AppText style={styles.title}>{tr('Rename card')}</AppText>
          <ButtonWidget onTap={_close} testID="rename-card-close">
            <Image source={CLOSE_ICON} style={styles.close} />
          </ButtonWidget>
        </View>
        <View style={styles.gap16} />
        <CardTextField
          value={text}
          // Typing stops at 20 characters; a longer current name can still be shortened.
          onChangeText={(v) => setText((old) => (v.length <= CARD_NAME_MAX || v.length < old.length ? v : v.slice(0, Math.max(CARD_NAME_MAX, old.length))))}
          maxLength={Math.max(CARD_NAME_MAX, currentName.length)}
          testID="rename-card-input"
        />
        <View style={styles.gap8} />
        <AppText style={_msgStyle(WHITE_60)}>{tr('1–20 characters')}</AppText>
        <View style={styles.gap32} />
        <View style={styles.actions}>
          <View style={styles.slot}>
            <CardDialogButton label="Cancel" kind={CardDialogButtonKind.dark} onTap={_close} testID="rename-card-cancel" />
          </View>
          <View style={[styles.slot, styles.slotGap]}>
            <CardDialogButton label="Save" kind={CardDialogButtonKind.white} onTap={() => void save()} testID="rename-card-save" />
          </View>
        </View>
      </View>
    </View>
  );
}

/** Edits a card's name (at most 20 characters, sent trimmed) and saves it; `onSaved` gets the saved name. */
export function showRenameCardDialog(cardId: string, currentName: string, onSaved: (name: string) => void): void {
  _show(<RenameCardDialog cardId={cardId} currentName={currentName} onSaved={onSaved} />);
}

/**
 * Both button slots grow from a zero basis, so Cancel and Save share the row evenly whatever their
 * labels.
 */
const styles = StyleSheet.create({
  gap8: { height: 8 },
  gap16: { height: 16 },
  gap32: { height: 32 },
  inset: { alignSelf: 'stretch', paddingHorizontal: 24 },
  panel: { backgroundColor: CardTheme.panel, borderRadius: 24, padding: 24 },
  header: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, color: '#FFFFFF', fontSize: 16, fontWeight: '600', lineHeight: 22.4, fontFamily: CardTheme.fontFamily },
  close: { width: 24, height: 24 },
  actions: { flexDirection: 'row' },
  slot: { flex: 1, flexBasis: 0 },
  slotGap: { marginLeft: 12 },
});
