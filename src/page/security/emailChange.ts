import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { DialogStack } from '@/comm/custom_widget/DialogStack';
import { Global } from '@/comm/global/Global';
import { AuthStorage } from '@/comm/tool/AuthStorage';
import { Loading } from '@/comm/tool/Loading';
import { RouteNames } from '@/comm/tool/RouteNames';
import { navigationRef, Tool } from '@/comm/tool/Tool';
import { tr } from '@/translation/Translation';
import type { SecurityApiException } from './SecurityApiException';

/** Each page of the change of e-mail gives up this long after it opened. */
export const STEP_TIMEOUT_MS = 300_000;
/** Seconds before another code may be asked for. */
export const RESEND_SECONDS = 60;

/** The current e-mail: the trimmed last login e-mail, else the signed-in user's name as it is, else empty. */
export function _resolveLoginEmail(): string {
  const last = AuthStorage.getLastEmail().trim();
  if (last) return last;
  return Global.userInfo?.userName ?? '';
}

/** "ana@example.com" → "a***@example.com"; an empty address or one without "@" is shown as it is. */
export function _maskEmail(address: string): string {
  const at = address.indexOf('@');
  if (!address || at < 0) return address;
  const next = address.indexOf('@', at + 1);
  const domain = address.slice(at + 1, next < 0 ? undefined : next);
  return `${address.slice(0, Math.min(1, at))}***@${domain}`;
}

export function _isValidEmail(address: string): boolean {
  return /^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(address);
}

export function _isStepTokenExpired(e: SecurityApiException): boolean {
  const lower = e.message.toLowerCase();
  return lower.includes('expired') || lower.includes('step_token') || e.message.includes('过期') || e.message.includes('失效');
}

export function _isTooManyAttempts(e: SecurityApiException): boolean {
  const lower = e.message.toLowerCase();
  return lower.includes('too many') || lower.includes('attempts. please start over');
}

/** Closes the sheets and dialogs on top of the pages (a forced update stays). */
export function _closeS12Overlays(): void {
  for (let top = DialogStack.top; top && !top.persistent; top = DialogStack.top) top.close();
}

/** The pages of the change of e-mail, in the order they open. */
const FLOW_ROUTES: ReadonlySet<string> = new Set([RouteNames.verifyCurrentEmail, RouteNames.enterNewEmail, RouteNames.verifyNewEmail]);

/** How many pages of the flow are open on top of the stack; `routes` when none can be seen there. */
function openFlowPages(routes: number): number {
  const stack = navigationRef.isReady() ? (navigationRef.getRootState()?.routes ?? []) : [];
  let open = 0;
  for (let i = stack.length - 1; i >= 0 && FLOW_ROUTES.has(stack[i]!.name); i--) open++;
  return open > 0 ? open : routes;
}

/**
 * The end of a step that ran out of time: overlays closed, the toast, and the whole flow closed:
 * every page of it (so every timer of it), whichever page's time ran out. `routes` is the
 * caller's place in the flow, used when the page stack cannot be read.
 */
export function endExpiredStep(routes: number): void {
  _closeS12Overlays();
  Loading.toast(tr('Session expired. Please start over.'));
  const pages = openFlowPages(routes);
  for (let i = 0; i < pages; i++) Tool.back();
}

/**
 * The one-shot step timer of a page: `start` (re)arms it for 300 s, and it is dropped when the
 * page goes. `onTimeout` runs only while the page is mounted.
 */
export function useStepTimer(onTimeout: () => void): { start: () => void } {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const callback = useRef(onTimeout);
  useEffect(() => {
    callback.current = onTimeout;
  });
  const start = useCallback(() => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = undefined;
      callback.current();
    }, STEP_TIMEOUT_MS);
  }, []);
  useEffect(
    () => () => {
      if (timer.current !== undefined) clearTimeout(timer.current);
      timer.current = undefined;
    },
    [],
  );
  return useMemo(() => ({ start }), [start]);
}

/** The resend countdown: `start` sets 60 and ticks down by one every second to 0. */
export function useResendCountdown(initial = 0): { seconds: number; secondsRef: React.RefObject<number>; start: () => void } {
  const [seconds, setSeconds] = useState(initial);
  const secondsRef = useRef(initial);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const stop = (): void => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  };
  const start = useCallback(() => {
    stop();
    secondsRef.current = RESEND_SECONDS;
    setSeconds(RESEND_SECONDS);
    timer.current = setInterval(() => {
      secondsRef.current = Math.max(0, secondsRef.current - 1);
      setSeconds(secondsRef.current);
      if (secondsRef.current === 0) stop();
    }, 1000);
  }, []);
  useEffect(() => stop, []);
  return { seconds, secondsRef, start };
}
