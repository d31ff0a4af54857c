import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { Global } from '@/comm/global/Global';
import { Registry } from '@/comm/logic/Registry';
import { SecurityRiskLevel, SecurityVerifyService } from '@/comm/logic/SecurityVerifyService';
import { UserInfoManager } from '@/comm/logic/UserInfoManager';
import { AppColors } from '@/comm/theme/AppColors';
import { Loading } from '@/comm/tool/Loading';
import { RouteNames } from '@/comm/tool/RouteNames';
import { Tool } from '@/comm/tool/Tool';
import { tr } from '@/translation/Translation';
import { CardDetailScaffold } from '@/page/card/card_tab/widgets/CardDetailScaffold';
import { CardSectionCard } from '@/page/card/card_tab/widgets/CardSectionCard';
import { ProfileRepository } from '../ProfileRepository';
import { showDeleteAccountConfirmDialog } from './showDeleteAccountConfirmDialog';

export const DELETE_OPERATION = 'delete_account';
/** Said when neither the deletion nor the check after it got an answer. */
const DELETION_UNCONFIRMED = "We couldn't confirm whether your account was deleted. Open the app again later to check before trying again.";

/** The account's address as the confirm page names it: the part before "@", then "@...". */
export function maskedAccountName(userName: string | null | undefined): string {
  const name = userName ?? '';
  const at = name.indexOf('@');
  if (at >= 0) return `${name.slice(0, at)}@...`;
  if (name) return `${name}@...`;
  return 'your account';
}

/** The account is gone: signed out here, said so, and the signed-out tab shell. */
function endDeleted(): void {
  try {
    Registry.find(UserInfoManager).cleanUserInfo();
  } finally {
    Loading.toast(tr('Account deleted.'), 'success');
    Tool.toHomePage();
  }
}

/**
 * After the dialog: step-up verification of the high level, then the deletion. Success signs out
 * here and opens the signed-out tab shell; a refusal leaves the user on this page. A deletion
 * without a readable answer may have been made: one quiet check of the sign-in tells (gone:
 * deleted; still taken: not deleted), and when that gets no answer either the user is told the
 * outcome is unknown. Nothing is sent again by itself.
 */
export async function _onConfirmed(reasonCode: string, reasonDetail: string | null): Promise<void> {
  const token = await SecurityVerifyService.obtainVerifyToken(SecurityRiskLevel.high, DELETE_OPERATION);
  if (!token) return;
  const repository = new ProfileRepository();
  const result = await repository.deleteAccount(reasonCode, reasonDetail, token);
  if (result.success) {
    endDeleted();
    return;
  }
  // The back end spends a deletion token whatever it answers: another try verifies afresh.
  SecurityVerifyService.forgetToken(token);
  if (result.code === 0 && !result.hasFunds) {
    const signIn = await repository.signInState();
    if (signIn === 'gone') {
      endDeleted();
      return;
    }
    if (signIn === 'unknown') {
      Loading.toast(tr(DELETION_UNCONFIRMED), 'error');
      return;
    }
  }
  if (result.hasFunds) {
    Loading.toast(tr('You still have funds. Withdraw or use them first.'), 'error');
    return;
  }
  // The client's security handling has already opened its own screen for these.
  if (result.code === 4001 || result.code === 4002) return;
  Loading.toast(result.message ?? tr('Something went wrong. Please try again.'), 'error');
}

interface Props {
  reasonCode: string;
  reasonDetail: string | null;
}

/** Names the account and what its deletion means, then asks in a dialog. */
export const AccountDeletionConfirmPage = Tool.definePage(RouteNames.accountDeletionConfirm, function AccountDeletionConfirmPage({
  reasonCode,
  reasonDetail,
}: Props): React.JSX.Element {
  const email = maskedAccountName(Global.userInfo?.userName);
  return (
    <View style={styles.page} testID="delete-confirm-page">
      <CardDetailScaffold
        footer={
          <ButtonWidget
            onTap={() => showDeleteAccountConfirmDialog(() => void _onConfirmed(reasonCode, reasonDetail))}
            style={styles.button}
            testID="delete-confirm-continue"
          >
            <AppText style={styles.buttonLabel}>{tr('I understand, continue')}</AppText>
          </ButtonWidget>
        }
      >
        <AppText style={styles.title}>{tr('Delete Account')}</AppText>
        <CardSectionCard>
          <AppText style={styles.heading}>{tr('Please confirm before you go')}</AppText>
          <AppText style={styles.body} testID="delete-confirm-account">
            {tr('Your account (@email) will be permanently deleted.', { email })}
          </AppText>
          <AppText style={styles.body}>{tr('All data will be erased and cannot be recovered.')}</AppText>
        </CardSectionCard>
      </CardDetailScaffold>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  title: { marginBottom: 20, color: AppColors.white, fontSize: 28, fontWeight: '700' },
  heading: { marginBottom: 12, color: AppColors.white, fontSize: 16, fontWeight: '600' },
  body: { marginTop: 4, color: 'rgba(255,255,255,0.7)', fontSize: 14, lineHeight: 20 },
  button: { height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.white },
  buttonLabel: { color: AppColors.textDark, fontSize: 16, fontWeight: '600' },
});
