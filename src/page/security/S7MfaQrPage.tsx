/*
 * Requests an authenticator key when the page mounts and shows it as a QR code with its secret.
 * The loading, error and info states written by _load pick the spinner, the retry view or the key
 * view, and "Next" appears only with the key view. The key is not handed on: S8MfaConfirmPage gets
 * no props and sends just the code the user types. The capture guard wraps all three views.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { ScrollView } from 'react-native';

import { RouteNames } from '@/comm/tool/RouteNames';
import { SecureScreenGuard } from '@/comm/custom_widget/SecureScreenGuard';
import { Tool } from '@/comm/tool/Tool';
import { tr } from '@/translation/Translation';
import type { GaSetupInfo } from './GaSetupInfo';
import { pushForResult } from './pushForResult';
import { S8MfaConfirmPage } from './S8MfaConfirmPage';
import { SecurityRepository } from './SecurityRepository';
import { copyWithToast, GaKeyView, SecurityBodyText, SecurityHeading, SecurityLoadErrorView, SecurityLoadingView, securityPageStyles } from './SecurityPageParts';
import { useMountedRef } from '@/comm/ext/useMountedRef';
import { SecurityPrimaryButton } from './widgets/SecurityButton';
import { SecurityScaffold } from './widgets/SecurityScaffold';

/** Second page of the set-up: the QR code and secret of a fresh authenticator key, guarded against capture. */
export const S7MfaQrPage = Tool.definePage(RouteNames.mfaQr, function S7MfaQrPage(): React.JSX.Element {
  // The lazy initialiser keeps one repository for the life of the page. A new one on each render
  // would change _load, rerun the effect and request another key after every state change.
  const [repository] = useState(() => new SecurityRepository());
  const [info, setInfo] = useState<GaSetupInfo | undefined>(undefined);
  // Starts true because info is still undefined on the first render, which would otherwise select
  // the error view.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState(false);
  const mounted = useMountedRef();

  // Used for the first load and for "Retry". It needs no branch for a refused call, since gaSetup
  // answers undefined then and the reason has already been toasted.
  const _load = useCallback(async (): Promise<void> => {
    setLoading(true);
    setError(false);
    const answer = await repository.gaSetup();
    if (!mounted.current) return;
    setInfo(answer);
    setLoading(false);
    setError(answer === undefined);
  }, [repository, mounted]);

  useEffect(() => {
    void _load();
  }, [_load]);

  const _copy = (): void => {
    // With no key or an empty secret nothing is copied and no toast appears.
    if (info?.secret) copyWithToast(info.secret);
  };
  const _next = (): void => void pushForResult(<S8MfaConfirmPage />, mounted);

  let body: React.ReactNode;
  // Loading is tested first, so a retry replaces the error view with the spinner at once.
  if (loading) body = <SecurityLoadingView />;
  else if (error || !info) body = <SecurityLoadErrorView onRetry={() => void _load()} />;
  else
    body = (
      <ScrollView contentContainerStyle={securityPageStyles.content}>
        <SecurityHeading text={tr('Scan this QR code')} />
        <SecurityBodyText text={tr('Scan this QR code with your authenticator app')} />
        <GaKeyView info={info} onCopy={_copy} />
      </ScrollView>
    );
  return (
    <SecureScreenGuard>
      <SecurityScaffold
        testID="mfa-qr-page"
        body={body}
        bottom={info && !loading ? <SecurityPrimaryButton label="Next" onTap={_next} testID="mfa-qr-next" /> : undefined}
      />
    </SecureScreenGuard>
  );
});
