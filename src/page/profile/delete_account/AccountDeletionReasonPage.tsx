/*
 * Loads the deletion reasons once when the page mounts, lets the user pick one by its place in the
 * list, and hands its code and an optional text to the confirm page. The loaded list, the chosen
 * index and the typed text are separate states that are combined only when Next is pressed.
 * Nothing is verified or deleted here; that starts after the confirm page's dialog.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';

import { AppText, AppTextInput } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { AppColors } from '@/comm/theme/AppColors';
import { Loading } from '@/comm/tool/Loading';
import { RouteNames } from '@/comm/tool/RouteNames';
import { Tool } from '@/comm/tool/Tool';
import { tr } from '@/translation/Translation';
import { CardDetailScaffold } from '@/page/card/card_tab/widgets/CardDetailScaffold';
import type { DeleteReason } from '../DeleteReason';
import { ProfileRepository } from '../ProfileRepository';
import { AccountDeletionConfirmPage } from './AccountDeletionConfirmPage';

/**
 * Ignores case, so a code of "other" opens the text box just as "OTHER" does.
 */
const isOtherCode = (code: string): boolean => code.toUpperCase() === 'OTHER';

/** Why the user leaves: one reason, the first chosen at start; "Other" takes a free text. */
export const AccountDeletionReasonPage = Tool.definePage(RouteNames.accountDeletionReason, function AccountDeletionReasonPage(): React.JSX.Element {
  const [reasons, setReasons] = useState<DeleteReason[]>([]);
  const [loading, setLoading] = useState(true);
  // An index into `reasons`, not a code: 0 stands for the first reason as soon as the list
  // arrives, and two rows with equal codes stay distinct.
  const [selected, setSelected] = useState(0);
  // Survives a change of row, so the text is back when the Other row is chosen again; `onNext`
  // decides whether it is sent.
  const [other, setOther] = useState('');
  // Tells the promise callbacks whether the page is still mounted. A ref, because they must read
  // the current value and not that of the render that created them.
  const open = useRef(true);

  useEffect(() => {
    // The cleanup sets this to false, so an effect run again on the same instance, as React's
    // strict mode does in development, would otherwise ignore its own answer.
    open.current = true;
    new ProfileRepository()
      .deleteReasons()
      .then((list) => {
        if (!open.current) return;
        setReasons(list);
        setLoading(false);
      })
      .catch(() => {
        if (!open.current) return;
        setReasons([]);
        setLoading(false);
        Loading.toast(tr('Failed to load. Please try again.'), 'error');
      });
    return () => {
      open.current = false;
    };
  }, []);

  // The bounds check matters before the list arrives and when it is empty: index 0 then points at
  // nothing and reading its code would throw.
  const isOther = selected < reasons.length && isOtherCode(reasons[selected].code);
  const onNext = (): void => {
    // The Next button is also drawn after a failed load, when there is no reason to pass on.
    if (reasons.length === 0) return;
    const reason = reasons[selected];
    // "  Moving abroad " becomes "Moving abroad", and blanks only become an empty string. Any
    // other reason passes null, even if text typed earlier is still held.
    const detail = isOther ? other.trim() : null;
    void Tool.push(<AccountDeletionConfirmPage reasonCode={reason.code} reasonDetail={detail} />);
  };

  // While its row is not chosen, the text input is not editable and takes no touches, so a tap on
  // the box reaches the Pressable around it and selects the row; the next tap can then focus the
  // input.
  return (
    <View style={styles.page} testID="delete-reason-page">
      <CardDetailScaffold>
        <AppText style={styles.title}>{tr('Delete Account')}</AppText>
        <AppText style={styles.heading}>{tr('Why are you leaving?')}</AppText>
        {loading ? (
          <ActivityIndicator color={AppColors.accent} testID="delete-reason-loading" />
        ) : (
          <>
            {reasons.map((r, i) => (
              <Pressable key={`${r.code}-${i}`} onPress={() => setSelected(i)} style={styles.row} testID={`delete-reason-${i}`} accessibilityState={{ selected: i === selected }}>
                <View style={styles.rowLine}>
                  <Image
                    source={
                      i === selected
                        ? require('../../../../assets/images/profile/ic_radio_on.png')
                        : require('../../../../assets/images/profile/ic_radio_off.png')
                    }
                    style={styles.radio}
                  />
                  <AppText style={styles.label}>{r.label}</AppText>
                </View>
                {isOtherCode(r.code) ? (
                  <Pressable onPress={() => setSelected(i)} style={styles.otherBox}>
                    <AppTextInput
                      value={other}
                      onChangeText={setOther}
                      editable={i === selected}
                      pointerEvents={i === selected ? 'auto' : 'none'}
                      placeholder={tr('Tell us more...')}
                      placeholderTextColor="rgba(255,255,255,0.4)"
                      style={styles.otherInput}
                      testID="delete-reason-other"
                    />
                  </Pressable>
                ) : null}
              </Pressable>
            ))}
            <ButtonWidget onTap={onNext} style={styles.next} testID="delete-reason-next">
              <AppText style={styles.nextLabel}>{tr('Next')}</AppText>
            </ButtonWidget>
          </>
        )}
      </CardDetailScaffold>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  title: { marginBottom: 12, color: AppColors.white, fontSize: 28, fontWeight: '700' },
  heading: { marginBottom: 16, color: AppColors.white, fontSize: 16, fontWeight: '600' },
  row: { paddingVertical: 12 },
  rowLine: { flexDirection: 'row', alignItems: 'center' },
  radio: { width: 20, height: 20, marginRight: 12 },
  label: { flex: 1, color: AppColors.white, fontSize: 15 },
  otherBox: { marginTop: 10, marginLeft: 32, borderWidth: 1, borderColor: 'rgba(255,255,255,0.2)', borderRadius: 10, paddingHorizontal: 12 },
  otherInput: { height: 40, color: AppColors.white, fontSize: 14 },
  next: { marginTop: 24, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.white },
  nextLabel: { color: AppColors.textDark, fontSize: 16, fontWeight: '600' },
});
