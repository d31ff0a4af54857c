/*
 * Shows the account's alerts on the dashboard and sends their taps to the home controller. On each
 * render HomeAlertList computes the alerts from the current summary and the dismissed ids, splits
 * them into pinned and foldable ones, and draws an item for each visible alert. The phone-number
 * alert is drawn as an inline form with its own supplement logic instead of a plain item.
 * Dismissing an alert changes the controller, whose observed state makes the list render again;
 * the expanded flag is the one piece of state kept here.
 */
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { TextButtonWidget } from '@/comm/custom_widget/TextButtonWidget';
import { AppColors } from '@/comm/theme/AppColors';
import { tr } from '@/translation/Translation';
import { computeAlerts } from '../computeAlerts';
import { type HomeAlert, HomeAlertType } from '../HomeAlert';
import type { HomeIndexLogic } from '../HomeIndexLogic';
import { GuidanceType } from '../GuidanceType';
import { SupplementFieldsView, supplementButtonEnabled } from '../supplement/SupplementFieldsView';
import { SupplementLoadState } from '../supplement/SupplementLoadState';
import { _currentSampleId, useSupplementLogic } from '../supplement/useSupplementLogic';
import { CardFaceWidget } from './CardFaceWidget';
import { CornerCloseButton } from './CornerCloseButton';

/** Alerts beyond this many unpinned ones fold behind "See all". */
export const UNFOLDED_ALERTS = 3;

/** What the list shows: every pinned alert, the shown others, and how many are folded away. */
export function foldAlerts(alerts: readonly HomeAlert[], expanded: boolean): { pinned: HomeAlert[]; shown: HomeAlert[]; hidden: number; folds: boolean } {
  // A priority below 10 pins an alert: it goes ahead of the rest and is left out of the fold
  // count. filter keeps the incoming order, so sorting inside both groups is up to computeAlerts.
  const pinned = alerts.filter((a) => a.priority < 10);
  const others = alerts.filter((a) => a.priority >= 10);
  // Strictly more than three: with exactly three others nothing folds and no fold row is drawn.
  const folds = others.length > UNFOLDED_ALERTS;
  const shown = folds && !expanded ? others.slice(0, UNFOLDED_ALERTS) : others;
  // hidden does not depend on expanded. With five others it is 5 - 3 = 2 in both states, while
  // shown grows from three alerts to five. It is 0 when nothing folds.
  return { pinned, shown, hidden: folds ? others.length - UNFOLDED_ALERTS : 0, folds };
}

/** The text of the fold row. */
export function foldRowText(expanded: boolean, hidden: number): string {
  return expanded ? tr('Show less') : tr('See all (@n) >', { n: hidden });
}

/** Whether an alert kind has a close button. */
export function alertClosable(type: HomeAlertType): boolean {
  // Without a close button these two kinds stay until computeAlerts stops returning them; the user
  // cannot dismiss them from this list.
  return type !== HomeAlertType.reapPendingPhone && type !== HomeAlertType.newCardA;
}

/**
 * Kinds missing from this table get an emoji from _emojiOf. The numbers are bundled image
 * references, so the require paths must stay literal strings.
 */
const ASSETS: Partial<Record<HomeAlertType, number>> = {
  [HomeAlertType.addFunds]: require('../../../../../assets/images/home/wallet.png') as number,
  [HomeAlertType.mfa]: require('../../../../../assets/images/home/shield.png') as number,
  [HomeAlertType.password]: require('../../../../../assets/images/home/lock.png') as number,
};

export function _iconAssetOf(type: HomeAlertType): number | undefined {
  return ASSETS[type];
}

export function _emojiOf(type: HomeAlertType): string {
  switch (type) {
    case HomeAlertType.addFunds:
      return '💰';
    case HomeAlertType.newCardA:
    case HomeAlertType.newCardB:
    case HomeAlertType.newCardC:
      return '🆕';
    case HomeAlertType.mfa:
      return '🛡';
    case HomeAlertType.password:
      return '🔒';
    // A kind that has no case of its own, such as expired, frozen or lowBalance, gets the bell, so
    // a newly added kind still shows something.
    default:
      return '🔔';
  }
}

/** Runs the action of an alert's label through the home controller. */
export function _onTap(logic: HomeIndexLogic, alert: HomeAlert): void {
  // The empty string stands in for an alert that carries no card. It matters to the frozen and
  // lowBalance cases, which pass the id on to the controller.
  const cardId = alert.card?.cardId ?? '';
  // Accepts controller methods that return a promise as well as those that return nothing. The
  // catch drops a rejection, because a press handler has nobody to await it and it would otherwise
  // surface as an unhandled rejection.
  const run = (p: Promise<void> | void): void => void Promise.resolve(p).catch(() => undefined);
  switch (alert.type) {
    case HomeAlertType.expired:
      return logic._switchTab();
    case HomeAlertType.frozen:
      return run(logic.goCardDetail(cardId));
    case HomeAlertType.lowBalance:
      return run(logic.fundCardForCard(cardId));
    case HomeAlertType.addFunds:
      return run(logic.toTopUpWallet());
    case HomeAlertType.newCardB:
      return run(logic.getYourCard());
    case HomeAlertType.newCardC:
      return run(logic.retryCardSetup());
    case HomeAlertType.mfa:
      return run(logic.onGuidanceTap(GuidanceType.mfa));
    case HomeAlertType.password:
      return run(logic.onGuidanceTap(GuidanceType.password));
    // Kinds without a label action end here, among them newCardA and reapPendingPhone, whose form
    // has its own submit button.
    default:
      return;
  }
}

/**
 * Picks the first thing available: the face of the alert's card, then the picture of its kind,
 * then the emoji. An alert with a card therefore shows that card even if its kind has a picture.
 */
function _buildLeading(alert: HomeAlert): React.JSX.Element {
  if (alert.card) {
    return (
      <View style={styles.leadingCard}>
        <CardFaceWidget card={alert.card} compact hideBalance={false} testID={`alert-card-face-${alert.id}`} />
      </View>
    );
  }
  const asset = _iconAssetOf(alert.type);
  return (
    <View style={styles.leadingBox}>
      {asset !== undefined ? (
        <Image source={asset} style={styles.asset} resizeMode="contain" testID={`alert-asset-${alert.id}`} />
      ) : (
        <AppText style={styles.emoji}>{_emojiOf(alert.type)}</AppText>
      )}
    </View>
  );
}

/**
 * The message and the action label are translation keys and pass through tr, while refundTip is
 * printed as it comes. An alert without a tip or a label leaves that row out altogether.
 */
function _AlertItem({ alert, onAction, onClose }: { alert: HomeAlert; onAction: () => void; onClose: () => void }): React.JSX.Element {
  return (
    <View style={styles.item} testID={`home-alert-${alert.id}`}>
      {_buildLeading(alert)}
      <View style={styles.texts}>
        <AppText style={styles.message} numberOfLines={3} ellipsizeMode="tail">
          {tr(alert.message)}
        </AppText>
        {alert.refundTip ? (
          <AppText style={styles.tip} numberOfLines={2} ellipsizeMode="tail">
            {alert.refundTip}
          </AppText>
        ) : null}
        {alert.actionLabel ? (
          <ButtonWidget onTap={onAction} testID={`home-alert-action-${alert.id}`}>
            <AppText style={styles.action}>{tr(alert.actionLabel)}</AppText>
          </ButtonWidget>
        ) : null}
      </View>
      {alertClosable(alert.type) ? (
        <CornerCloseButton onTap={onClose} testID={`home-alert-close-${alert.id}`} />
      ) : null}
    </View>
  );
}

function _FoldRow({ expanded, hidden, onToggle }: { expanded: boolean; hidden: number; onToggle: () => void }): React.JSX.Element {
  return (
    <ButtonWidget onTap={onToggle} style={styles.fold} testID="home-alert-fold">
      <AppText style={styles.foldText}>{foldRowText(expanded, hidden)}</AppText>
    </ButtonWidget>
  );
}

/** The phone-number form standing for its alert inside the list. */
export const _ReapPhoneAlertCard = observer(function ReapPhoneAlertCard({ logic: home }: { logic: HomeIndexLogic }): React.JSX.Element | null {
  // Two controllers meet here: home supplies the sample id, and the logic returned by the hook
  // owns the form's load state, fields and submission. The hook has to run before any return so
  // that React sees the same hooks on each render.
  const logic = useSupplementLogic(_currentSampleId(home), 'alert');
  let content: React.JSX.Element | null;
  switch (logic.loadState) {
    case SupplementLoadState.loading:
      content = <ActivityIndicator color={AppColors.accent} testID="alert-supplement-loading" />;
      break;
    case SupplementLoadState.error:
      content = (
        <View style={styles.center}>
          <AppText style={styles.message}>{tr('加载失败，请重试')}</AppText>
          <ButtonWidget onTap={() => void logic.loadSchema()} testID="alert-supplement-retry">
            <AppText style={styles.action}>{tr('重试')}</AppText>
          </ButtonWidget>
        </View>
      );
      break;
    case SupplementLoadState.missingSampleId:
      content = (
        <View style={styles.center}>
          <AppText style={styles.emoji}>ⓘ</AppText>
          <AppText style={styles.message}>{tr('卡样信息暂不可用，下拉刷新重试')}</AppText>
        </View>
      );
      break;
    default:
      // The schema loaded but asks for nothing, so there is no form to fill in. Returning here
      // also leaves out the card frame, which would otherwise be an empty panel.
      if (logic.fields.length === 0) return null;
      content = (
        <View>
          <View style={styles.verifiedRow}>
            <AppText style={styles.check}>✓</AppText>
            <AppText style={styles.verified}>{tr('Identity verified!')}</AppText>
          </View>
          <AppText style={styles.tip}>{tr('One more step — confirm your info and get your new card.')}</AppText>
          <SupplementFieldsView logic={logic} />
          <View style={[styles.formButton, supplementButtonEnabled(logic) ? null : styles.disabled]}>
            <TextButtonWidget
              label={tr('Get Your Card')}
              height={48}
              radius={12}
              onTap={() => {
                // The dimmed look comes from the wrapper's opacity, which does not stop touches.
                // The condition is therefore tested again on the tap, and an incomplete form is
                // not submitted.
                if (supplementButtonEnabled(logic)) void logic.submit().catch(() => undefined);
              }}
              testID="alert-supplement-submit"
            />
          </View>
        </View>
      );
  }
  return (
    <View style={styles.phoneCard} testID="home-alert-reapPendingPhone">
      {content}
    </View>
  );
});

function _buildAlertWidget(logic: HomeIndexLogic, alert: HomeAlert): React.JSX.Element {
  // The phone alert leaves before _AlertItem is reached, so neither _onTap nor dismissAlert is
  // wired up for it.
  if (alert.type === HomeAlertType.reapPendingPhone) return <_ReapPhoneAlertCard logic={logic} />;
  return <_AlertItem alert={alert} onAction={() => _onTap(logic, alert)} onClose={() => logic.dismissAlert(alert.id)} />;
}

/** The account's alerts under the dashboard: urgent ones always, the rest folded after three. */
export const HomeAlertList = observer(function HomeAlertList({ logic }: { logic: HomeIndexLogic }): React.JSX.Element | null {
  // Local to the mounted list, so the alerts are folded again after the list has been unmounted.
  // The hook stands before the early returns to keep the hook order stable.
  const [expanded, setExpanded] = useState(false);
  const summary = logic.summary;
  if (!summary) return null;
  // Computed during render and not cached, so a new summary or a dismissal shows up at once.
  // Reading both values inside the observer is what subscribes the list to them.
  const alerts = computeAlerts(summary, logic.dismissedAlertIds);
  if (alerts.length === 0) return null;
  // Alert ids serve as React keys below and as dismissal ids, so two alerts in one list must not
  // share an id.
  const { pinned, shown, hidden, folds } = foldAlerts(alerts, expanded);
  return (
    <View style={styles.list} testID="home-alert-list">
      {[...pinned, ...shown].map((a) => (
        <View key={a.id} style={styles.gap}>
          {_buildAlertWidget(logic, a)}
        </View>
      ))}
      {folds ? <_FoldRow expanded={expanded} hidden={hidden} onToggle={() => setExpanded((e) => !e)} /> : null}
    </View>
  );
});

/**
 * The two leading columns line up: leadingCard takes 12 margin + 76 width = 88, the same as
 * leadingBox, so texts start at one position in all items. The 40 on the right of texts keeps long
 * messages clear of the corner close button.
 */
const styles = StyleSheet.create({
  list: { marginHorizontal: 16, marginTop: 16 },
  gap: { marginBottom: 8 },
  item: { minHeight: 88, borderRadius: 12, backgroundColor: AppColors.dialogPanel, flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  leadingCard: { width: 76, height: 48, marginLeft: 12 },
  leadingBox: { width: 88, alignItems: 'center', justifyContent: 'center' },
  asset: { width: 64, height: 64 },
  emoji: { fontSize: 40, color: AppColors.white },
  texts: { flex: 1, marginLeft: 12, marginRight: 40, justifyContent: 'center' },
  message: { color: AppColors.white, fontSize: 13, lineHeight: 18 },
  tip: { color: AppColors.textDim, fontSize: 12, marginTop: 4 },
  action: { color: AppColors.accent, fontSize: 13, fontWeight: '600', marginTop: 6 },
  fold: { alignSelf: 'stretch', alignItems: 'center', paddingVertical: 8 },
  foldText: { color: AppColors.accent, fontSize: 13, textAlign: 'center' },
  phoneCard: { borderRadius: 12, backgroundColor: AppColors.dialogPanel, padding: 16 },
  center: { alignItems: 'center' },
  verifiedRow: { flexDirection: 'row', alignItems: 'center' },
  check: { color: AppColors.accent, fontSize: 16, marginRight: 6 },
  verified: { color: AppColors.white, fontSize: 15, fontWeight: '600' },
  formButton: { marginTop: 16 },
  disabled: { opacity: 0.4 },
});
