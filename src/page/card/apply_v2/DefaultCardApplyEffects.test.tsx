/*
 * Drives DefaultCardApplyEffects through its identity check, liveness step, forms and dialogs with
 * no network and no real waiting. Before each test a fresh stepping clock and fake back end are
 * built, and effects() joins them to pages that log how they were opened. Waits and fake requests
 * both move that one clock, so the tests can assert reading counts and elapsed times exactly.
 * Sign-outs are staged from a request hook or from inside a page, while the flow is waiting on it.
 * The sign-in, the registry, the overlay and the dialog stack are global state, so the setup and
 * teardown put them back between tests.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Decimal } from 'decimal.js';
import React from 'react';

import { DialogHost } from '@/comm/custom_widget/DialogHost';
import { DialogStack } from '@/comm/custom_widget/DialogStack';
import { TapFilter } from '@/comm/custom_widget/TapFilter';
import { Global } from '@/comm/global/Global';
import { Registry } from '@/comm/logic/Registry';
import { Session } from '@/comm/network/Session';
import { Loading, MaskType } from '@/comm/tool/Loading';
import { card, signedInSummary } from '@/test_support/homeFixtures';
import { SteppingClock } from '@/test_support/SteppingClock';
import { tr, Translation } from '@/translation/Translation';
import { DynamicFormResult } from '@/page/dynamic_form/DynamicFormResult';
import { FormSchema } from '@/page/dynamic_form/FormSchema';
import { HomeIndexLogic } from '@/page/home/home_index/HomeIndexLogic';
import { HomeLogic, HomeTab } from '@/page/home/HomeLogic';
import { CardApplyConfig } from './CardApplyConfig';
import type { CardApplyPages } from './CardApplyPages';
import { CardApplyV2Repository } from './CardApplyV2Repository';
import { DefaultCardApplyEffects } from './DefaultCardApplyEffects';
import { LivenessStepOutcome } from './LivenessStepOutcome';
import { SdkKycPhase } from './SdkKycPhase';
import { SdkStatusResult } from './SdkStatusResult';
import { SignInEndedError } from './SignInEndedError';

/** One request the fake back end saw: its path and the clock's time since the start. */
interface Seen {
  path: string;
  at: number;
}

/**
 * A back end whose answers come from lists (the last answer repeats), each request taking
 * `requestMs` on the stepping clock; `onRequest` can act while a request is under way.
 */
class FakeBackEnd {
  readonly seen: Seen[] = [];
  /**
   * Consumed from the front: the opening status check takes the first entry and the poll takes the
   * rest. The single default entry repeats, which leads a flow to the vendor page and then keeps
   * its poll unanswered.
   */
  statuses: { status: string; rejectReason?: string }[] = [{ status: 'UNVERIFIED' }];
  livenessStatuses: string[] = ['UNVERIFIED'];
  token = 'sbx_token';
  livenessAddress = 'http://liveness.localhost/page?session=1';
  /**
   * Tests that count readings over a whole window set this to 0, so that only the pauses move the
   * clock.
   */
  requestMs = 100;
  /**
   * `count` is per path and includes the request under way, so 1 means the first request to that
   * path.
   */
  onRequest: (path: string, count: number) => void = () => undefined;
  /**
   * Position among all requests whatever their path, starting at 1; undefined means none fails.
   */
  failAt: number | undefined;
  /**
   * A real repository whose four request methods the constructor replaces on the instance, so the
   * effects under test use its ordinary type.
   */
  readonly repository = new CardApplyV2Repository();

  constructor(readonly clock: SteppingClock, readonly start = clock.now()) {
    this.repository.sdkStatus = async () => SdkStatusResult.fromJson(this.next('sdk-status', this.statuses));
    // The poll already holds its own overlay, so a pre-check must not ask for another. A wrong
    // flag throws here, which rejects the liveness step and fails the test.
    this.repository.preCheck = async (_id, showLoading) => {
      expect(showLoading).toBe(false);
      return CardApplyConfig.fromJson({ livenessStatus: this.next('pre-check', this.livenessStatuses) });
    };
    // The array is built anew at each call, so a token that a test sets after construction is the
    // one returned.
    this.repository.sdkToken = async () => this.next('sdk-token', [this.token]);
    this.repository.livenessUrl = async () => this.next('liveness-url', [this.livenessAddress]);
  }

  /**
   * The order matters: the request is recorded, the hook runs, time passes, and then it fails or
   * answers. A hook therefore acts before the reply arrives, and a failed request still takes its
   * time but uses up no answer.
   */
  private next<T>(path: string, answers: T[]): T {
    this.seen.push({ path, at: this.clock.since(this.start) });
    this.onRequest(path, this.count(path));
    this.clock.advance(this.requestMs);
    // The request is already in `seen`, so the length is its own number: with failAt = 4 the
    // fourth request throws.
    if (this.failAt === this.seen.length) throw new Error(`/v2/kyc/${path} 失败 code=0 msg=timeout`);
    // The list itself is shortened until one entry is left; that one is not removed and answers
    // from then on.
    return answers.length > 1 ? (answers.shift() as T) : answers[0];
  }

  count(path: string): number {
    return this.seen.filter((s) => s.path === path).length;
  }
}

/** Pages that record how they were opened and answer as told. */
function fakePages(vendorAnswer: boolean | 'none' = true, log: string[] = []): CardApplyPages & { log: string[] } {
  return {
    log,
    // `void` drops the number that push returns, so the promise resolves to undefined as the
    // page's type expects.
    requestCamera: async () => void log.push('camera'),
    openVendorPage: async (token, id) => {
      log.push(`vendor:${token}:${id}`);
      // A page closed from elsewhere gives no result.
      return (vendorAnswer === 'none' ? undefined : vendorAnswer) as boolean;
    },
    openLivenessPage: async (url) => void log.push(`liveness:${url}`),
    // With no sections this schema counts as empty; tests that need a form to show replace this
    // method.
    loadFormSchema: async () => FormSchema.fromJson({ templateCode: 'T', totalPages: 0, sections: [] }),
    openForm: async () => new DynamicFormResult(true),
  };
}

let clock: SteppingClock;
let back: FakeBackEnd;

/**
 * The effects object takes note of the current sign-in when it is built, so call this before
 * staging a sign-out. It must also come after any change of `back` itself.
 */
function effects(pages: CardApplyPages = fakePages()): DefaultCardApplyEffects {
  return new DefaultCardApplyEffects(back.repository, { clock, pages });
}

/** The overlay as it stands at each request of `path`. */
function watchOverlay(): { text: string | undefined; mask: MaskType; visible: boolean }[] {
  const seen: { text: string | undefined; mask: MaskType; visible: boolean }[] = [];
  const before = back.onRequest;
  // Wraps the hook already set and still calls it. Setting onRequest again afterwards would
  // silently end the recording, so install the watcher last.
  back.onRequest = (path, count) => {
    seen.push({ text: Loading.text, mask: Loading.mask, visible: Loading.visible });
    before(path, count);
  };
  return seen;
}

/**
 * Ends the sign-in while the given request is under way. Its reply still arrives, and the check
 * made after the reply is what stops the flow. This replaces any hook set before.
 */
function signOutOn(path: string, count: number): void {
  back.onRequest = (p, n) => {
    if (p === path && n === count) {
      Session.generation++;
      Global.accessToken = '';
    }
  };
}

beforeEach(() => {
  Translation.setLocale('zh', 'CN');
  // Without a registered home tab no active card is known, so the extra verification dialog stays
  // out of tests that do not ask for it.
  Registry.reset();
  Loading.dismiss();
  Loading.toasts = [];
  // Must be set before a test builds its effects, which remember the sign-in they start under.
  Global.accessToken = 'at_signed_in';
  clock = new SteppingClock();
  back = new FakeBackEnd(clock);
});

afterEach(() => {
  // An open dialog would otherwise remain on the shared stack and upset the next test's checks of
  // its top or its entries.
  act(() => DialogStack.closeAll());
  Global.accessToken = '';
});

describe('the confirmation after the vendor page', () => {
  test('after a submission it polls (2 s, then every 3 s after each reply) until the status is passed, under a dark overlay', async () => {
    // The first entry answers the opening check and the other four answer the poll. REVIEWING does
    // not end the poll; it goes on until PASSED.
    back.statuses = [{ status: 'UNVERIFIED' }, { status: 'UNVERIFIED' }, { status: 'REVIEWING' }, { status: 'REVIEWING' }, { status: 'PASSED' }];
    const pages = fakePages(true);
    const e = effects(pages);
    const overlay = watchOverlay();
    await expect(e.runSdkKycFlow('cs-1')).resolves.toBe(SdkKycPhase.passed);
    expect(pages.log).toEqual(['camera', 'vendor:sbx_token:cs-1']);
    // The first status read decides to open the page; then the poll's four.
    expect(back.seen.map((s) => s.path)).toEqual(['sdk-status', 'sdk-token', 'sdk-status', 'sdk-status', 'sdk-status', 'sdk-status']);
    // The first pause precedes the first reading, and PASSED returns before another pause, so four
    // readings make four delays.
    expect(clock.delays).toEqual([2000, 3000, 3000, 3000]);
    // The opening status check and the token request run before the overlay is shown, so the first
    // two records are left out.
    const poll = overlay.slice(2);
    expect(poll.every((o) => o.visible && o.mask === MaskType.black && o.text === tr('正在确认身份验证结果...'))).toBe(true);
    expect(Loading.visible).toBe(false);
  });

  // The window opens when the page closes and includes the first 2 s pause. Readings fall at 2 +
  // 3k seconds while that is below the window: k = 0 to 29 gives 30 for 90 s, and k = 0 to 2 gives
  // 3 for 10 s.
  test.each<[string, boolean | 'none', number, SdkKycPhase, number]>([
    // 90 s window: readings near 2, 5, ..., 89 s.
    ['a submission followed by UNVERIFIED throughout', true, 30, SdkKycPhase.unverified, 90_000],
    // 10 s window: readings near 2, 5 and 8 s.
    ['a page left by the user', false, 3, SdkKycPhase.unverified, 10_000],
    ['a page closed from elsewhere (no result)', 'none', 3, SdkKycPhase.unverified, 10_000],
  ])('%s: its readings, then the answer at the window', async (_name, answer, readings, phase, windowMs) => {
    back.requestMs = 0;
    const start = clock.now();
    await expect(effects(fakePages(answer)).runSdkKycFlow('cs-1')).resolves.toBe(phase);
    // One is taken off for the opening check, which is not part of the poll.
    expect(back.count('sdk-status') - 1).toBe(readings);
    const elapsed = clock.since(start);
    expect(elapsed).toBeGreaterThanOrEqual(windowMs);
    // The deadline is looked at only after a pause, so the flow overshoots by less than one
    // interval: it ends at 92 s for the 90 s window and at 11 s for the 10 s one.
    expect(elapsed).toBeLessThan(windowMs + 3000);
  });

  test('status REVIEWING at the start: no vendor page and no token; REVIEWING throughout answers reviewing after 90 s', async () => {
    back.statuses = [{ status: 'REVIEWING' }];
    back.requestMs = 0;
    const pages = fakePages();
    await expect(effects(pages).runSdkKycFlow('cs-1')).resolves.toBe(SdkKycPhase.reviewing);
    expect(pages.log).toEqual([]);
    expect(back.count('sdk-token')).toBe(0);
    // One opening check, then the 30 readings of the longer window, which applies here although no
    // page reported a submission.
    expect(back.count('sdk-status')).toBe(1 + 30);
  });

  test('a page left by the user still answers passed when the status turns PASSED inside the 10 s', async () => {
    // After the opening check, the poll reads UNVERIFIED at about 2 s and PASSED at about 5 s,
    // both within the short window.
    back.statuses = [{ status: 'UNVERIFIED' }, { status: 'UNVERIFIED' }, { status: 'PASSED' }];
    await expect(effects(fakePages(false)).runSdkKycFlow('cs-1')).resolves.toBe(SdkKycPhase.passed);
  });

  test('a request slower than the window is awaited, and no request starts after the deadline', async () => {
    // The opening check and the token request take 18 s between them, but the window starts only
    // after the page closes, so they use up none of it.
    back.requestMs = 9_000;
    await expect(effects(fakePages(false)).runSdkKycFlow('cs-1')).resolves.toBe(SdkKycPhase.unverified);
    // Starts at about 2 s (ends at 11 s, past the 10 s deadline), then nothing more.
    expect(back.count('sdk-status') - 1).toBe(1);
  });

  test('TEMP_REJECT during the poll keeps its reason; a retry clears it before it starts', async () => {
    back.statuses = [{ status: 'UNVERIFIED' }, { status: 'TEMP_REJECT', rejectReason: 'blurry' }];
    const e = effects();
    await expect(e.runSdkKycFlow('cs-1')).resolves.toBe(SdkKycPhase.tempReject);
    expect(e.rejectReason).toBe('blurry');
    // A marker value: the final check for undefined then proves both that the token request
    // happened and that the reason was already cleared by then.
    let reasonAtToken: string | undefined = 'unset';
    back.onRequest = (path) => {
      if (path === 'sdk-token') reasonAtToken = e.rejectReason;
    };
    // A retry goes straight to the token without an opening status check, so this single answer is
    // the poll's first reading.
    back.statuses = [{ status: 'PASSED' }];
    await expect(e.retrySdkKyc('cs-1')).resolves.toBe(SdkKycPhase.passed);
    expect(reasonAtToken).toBeUndefined();
  });

  test.each<[string, string | undefined]>([
    ['REJECTED', 'final'],
    ['TEMP_REJECT', 'again'],
  ])('status %s at the start answers its phase with its reason, without the vendor page', async (status, reason) => {
    back.statuses = [{ status, rejectReason: reason }];
    const pages = fakePages();
    const e = effects(pages);
    await expect(e.runSdkKycFlow('cs-1')).resolves.toBe(status === 'REJECTED' ? SdkKycPhase.rejected : SdkKycPhase.tempReject);
    expect(e.rejectReason).toBe(reason);
    expect(pages.log).toEqual([]);
  });

  test('an empty vendor token answers unknown without the page', async () => {
    back.token = '';
    const pages = fakePages();
    await expect(effects(pages).runSdkKycFlow('cs-1')).resolves.toBe(SdkKycPhase.unknown);
    // The log lacks even 'camera', because the token is checked before the camera is requested.
    expect(pages.log).toEqual([]);
  });

  test('a failed status request closes the overlay and fails the step', async () => {
    // The overlay is open at that point, so this also covers its closing when the work under it
    // throws.
    back.failAt = 4; // status, token, then the poll's second reading
    await expect(effects().runSdkKycFlow('cs-1')).rejects.toThrow('sdk-status 失败');
    expect(Loading.visible).toBe(false);
  });

  test('a sign-out during the poll stops it with no further request, the overlay closed and no dialog', async () => {
    // The third status request is the poll's second reading, since the opening check is the first.
    signOutOn('sdk-status', 3);
    await expect(effects().runSdkKycFlow('cs-1')).rejects.toBeInstanceOf(SignInEndedError);
    expect(back.count('sdk-status')).toBe(3);
    expect(Loading.visible).toBe(false);
    expect(DialogStack.entries).toHaveLength(0);
  });

  test('a sign-out while the vendor page is open: no poll at all', async () => {
    const pages = fakePages(true);
    // The sign-in ends while the flow awaits the page. The check right after the page returns
    // throws before the confirmation begins, so the one status request counted below is the
    // opening check.
    pages.openVendorPage = async () => {
      Session.generation++;
      Global.accessToken = '';
      return false;
    };
    await expect(effects(pages).runSdkKycFlow('cs-1')).rejects.toBeInstanceOf(SignInEndedError);
    expect(back.count('sdk-status')).toBe(1);
  });

  test('a sign-out and a new sign-in during a wait still stop it: it belongs to the sign-in that ended', async () => {
    const e = effects();
    back.onRequest = (p, n) => {
      // The token is filled again, so looking for an empty token would miss this; the changed
      // generation is what tells the two sign-ins apart. The second status request is the poll's
      // first reading.
      if (p === 'sdk-status' && n === 2) {
        Session.generation++;
        Global.accessToken = 'at_someone_else';
      }
    };
    await expect(e.runSdkKycFlow('cs-1')).rejects.toBeInstanceOf(SignInEndedError);
    expect(back.count('sdk-status')).toBe(2);
  });
});

describe('the extra verification of a user who already holds a card', () => {
  // Registers a home tab whose summary holds one card per status, which is where the flow looks
  // for an active card.
  function homeWith(...statuses: string[]): void {
    const home = Registry.put(HomeIndexLogic, new HomeIndexLogic(), { permanent: true });
    home.summary = signedInSummary({ cards: statuses.map((s, i) => card(`C${i}`, s)) });
  }

  test('an ACTIVATED card: the dialog first; "Maybe Later" answers unknown without asking for a token', async () => {
    // One active card is enough, even when a cancelled one comes before it.
    homeWith('CANCELLED', 'ACTIVATED');
    // Not awaited here: the flow stands still until the dialog is answered, so awaiting it now
    // would hang the test.
    const pending = effects().runSdkKycFlow('cs-1');
    await waitFor(() => expect(DialogStack.top).toBeDefined());
    expect(DialogStack.top?.barrierDismissible).toBe(false);
    act(() => DialogStack.top?.close(false));
    await expect(pending).resolves.toBe(SdkKycPhase.unknown);
    expect(back.count('sdk-token')).toBe(0);
  });

  test('"Continue" goes on to the vendor page', async () => {
    // A frozen card counts as held too, so the dialog appears for it as well.
    homeWith('FROZEN');
    const pages = fakePages(true);
    back.statuses = [{ status: 'UNVERIFIED' }, { status: 'PASSED' }];
    const pending = effects(pages).runSdkKycFlow('cs-1');
    await waitFor(() => expect(DialogStack.top).toBeDefined());
    act(() => DialogStack.top?.close(true));
    await expect(pending).resolves.toBe(SdkKycPhase.passed);
    expect(pages.log).toContain('vendor:sbx_token:cs-1');
  });

  // With no home tab registered there is no summary to read, and the flow treats that as no active
  // card. If the dialog did appear, nothing here would answer it and the flow would not resolve.
  test.each<[string, () => void]>([
    ['only cancelled cards', () => homeWith('CANCELLED')],
    ['a home tab never built', () => undefined],
  ])('%s: no dialog', async (_name, arrange) => {
    arrange();
    back.statuses = [{ status: 'UNVERIFIED' }, { status: 'PASSED' }];
    await expect(effects().runSdkKycFlow('cs-1')).resolves.toBe(SdkKycPhase.passed);
    expect(DialogStack.entries).toHaveLength(0);
  });
});

describe('the liveness step', () => {
  test('opens the page with the address, then polls the pre-check under a dark overlay until PASSED', async () => {
    // Lower-case 'passed' is read as pending because the match is exact, so the poll goes on to a
    // third reading.
    back.livenessStatuses = ['UNVERIFIED', 'passed', 'PASSED'];
    const pages = fakePages();
    const overlay = watchOverlay();
    await expect(effects(pages).runLivenessStep('cs-1')).resolves.toBe(LivenessStepOutcome.passed);
    expect(pages.log).toEqual(['liveness:http://liveness.localhost/page?session=1']);
    expect(back.count('pre-check')).toBe(3);
    // The first record is the address request, made before the overlay opens.
    expect(overlay.slice(1).every((o) => o.visible && o.mask === MaskType.black && o.text === tr('正在确认活体结果...'))).toBe(true);
    expect(Loading.visible).toBe(false);
  });

  test('FAILED at the first reading answers failed about 2 s after the page closed', async () => {
    back.livenessStatuses = ['FAILED'];
    const pages = fakePages();
    let closedAt = 0;
    pages.openLivenessPage = async () => void (closedAt = clock.now());
    await expect(effects(pages).runLivenessStep('cs-1')).resolves.toBe(LivenessStepOutcome.failed);
    // One first pause plus one request: 2000 + 100 = 2100 ms. FAILED returns at once, with no
    // pause after it.
    expect(clock.now() - closedAt).toBe(2000 + back.requestMs);
  });

  test('UNVERIFIED throughout: twenty readings, then timeout about 62 s after the page closed', async () => {
    back.requestMs = 0;
    const pages = fakePages();
    let closedAt = 0;
    pages.openLivenessPage = async () => void (closedAt = clock.now());
    await expect(effects(pages).runLivenessStep('cs-1')).resolves.toBe(LivenessStepOutcome.timeout);
    expect(back.count('pre-check')).toBe(20);
    // Unlike the identity check, this 60 s window starts after the first 2 s pause, so the
    // deadline is at 62 s. Readings fall at 2, 5, ..., 59 s, which makes twenty; the next would be
    // at 62 s, which is no longer before the deadline.
    expect(clock.now() - closedAt).toBe(62_000);
    expect(Loading.visible).toBe(false);
  });

  test('an empty address answers failed without the page', async () => {
    back.livenessAddress = '';
    const pages = fakePages();
    await expect(effects(pages).runLivenessStep('cs-1')).resolves.toBe(LivenessStepOutcome.failed);
    expect(pages.log).toEqual([]);
  });

  test('a failed reading closes the overlay and fails the step', async () => {
    back.failAt = 3; // address, then the second reading
    await expect(effects().runLivenessStep('cs-1')).rejects.toThrow('pre-check 失败');
    expect(Loading.visible).toBe(false);
  });

  test('a sign-out during the poll stops it with no further request', async () => {
    // The overlay is up and three readings have already come back pending when the sign-in ends
    // during the fourth.
    signOutOn('pre-check', 4);
    await expect(effects().runLivenessStep('cs-1')).rejects.toBeInstanceOf(SignInEndedError);
    expect(back.count('pre-check')).toBe(4);
    expect(Loading.visible).toBe(false);
  });
});

describe('forms and dialogs', () => {
  test('the form is empty when its schema has no section', async () => {
    const pages = fakePages();
    await expect(effects(pages).isFormEmpty('cs-1')).resolves.toBe(true);
    // The section has no fields, yet the form is not empty: sections are what count.
    pages.loadFormSchema = async () =>
      FormSchema.fromJson({ templateCode: 'T', totalPages: 1, sections: [{ sectionCode: 'S', sectionName: 'S', pageNo: 1, fields: [] }] });
    await expect(effects(pages).isFormEmpty('cs-1')).resolves.toBe(false);
    // A load failure must reach the caller rather than pass for an empty form.
    pages.loadFormSchema = () => Promise.reject(new Error('schema 加载失败'));
    await expect(effects(pages).isFormEmpty('cs-1')).rejects.toThrow('schema 加载失败');
  });

  test('the form opens with the schema the emptiness check loaded, once and only for that product', async () => {
    const loaded = FormSchema.fromJson({ templateCode: 'T', totalPages: 1, sections: [{ sectionCode: 'S', sectionName: 'S', pageNo: 1, fields: [] }] });
    // Collects the schema handed over at each opening, in order; the five entries are compared at
    // the end.
    const given: (FormSchema | undefined)[] = [];
    const pages = fakePages();
    pages.loadFormSchema = async () => loaded;
    pages.openForm = async (_id, schema) => {
      given.push(schema);
      return new DynamicFormResult(true);
    };
    const e = effects(pages);
    await e.openForm('cs-1');
    await e.isFormEmpty('cs-1');
    await e.openForm('cs-1');
    await e.openForm('cs-1');
    await e.isFormEmpty('cs-1');
    // The held schema belongs to cs-1, so cs-2 opens without one; this opening also discards what
    // was held.
    await e.openForm('cs-2');
    // A failed check leaves nothing held.
    await e.isFormEmpty('cs-1');
    // The check before this one succeeded and left a schema held. The failing check drops it
    // before loading, so the last opening gets undefined rather than an outdated schema.
    pages.loadFormSchema = () => Promise.reject(new Error('schema 加载失败'));
    await expect(e.isFormEmpty('cs-1')).rejects.toThrow('schema 加载失败');
    await e.openForm('cs-1');
    // In order: no check yet, just checked, already used, another product, and after a failed
    // check.
    expect(given).toEqual([undefined, loaded, undefined, undefined, undefined]);
  });

  test('the resubmission dialog shows the formatted reason and answers true only for "Try Again"', async () => {
    const e = effects();
    let answer = e.showTempRejectRetryDialog(undefined);
    await waitFor(() => expect(DialogStack.top).toBeDefined());
    act(() => DialogStack.top?.close(true));
    await expect(answer).resolves.toBe(true);
    answer = e.showTempRejectRetryDialog('x');
    await waitFor(() => expect(DialogStack.top).toBeDefined());
    // Closing without a value, as opposed to answering false, must also count as a refusal.
    act(() => DialogStack.top?.close());
    await expect(answer).resolves.toBe(false);
  });

  test('the wallet-too-low dialog states the exact amount; "Top Up Wallet" closes it and selects the wallet tab', async () => {
    Translation.setLocale('en', 'US');
    let tap = 0;
    // Each reading is 5,000 ms later than the last, so the press is not taken for a quick repeat
    // of an earlier tap.
    TapFilter.clock = () => (tap += 5000);
    const shell = Registry.put(HomeLogic, new HomeLogic(), { permanent: true });
    // The top-up handler chains a catch onto the result, so the stub must return a promise.
    // Without a registered HomeLogic the handler would do nothing.
    const changeIndex = jest.spyOn(shell, 'changeIndex').mockResolvedValue(undefined);
    // The other dialog tests close the stack's top entry directly; this one reads the text and
    // presses the button, so the dialog has to be rendered.
    render(<DialogHost />);
    act(() => effects().showBalanceInsufficient(new Decimal('25.505')));
    // 25.505 is shown with two decimals as 25.51.
    expect(await screen.findByTestId('balance-insufficient-body')).toHaveTextContent(/You need \$25\.51 to get this card/);
    fireEvent.press(screen.getByTestId('balance-insufficient-top-up'));
    await waitFor(() => expect(DialogStack.entries).toHaveLength(0));
    expect(changeIndex).toHaveBeenCalledWith(HomeTab.wallet);
  });

  test('the result dialog completes when it is closed', async () => {
    let done = false;
    const shown = effects()
      .showOpenedSuccess()
      .then(() => (done = true));
    await waitFor(() => expect(DialogStack.top).toBeDefined());
    // The dialog is already on the stack here, so this shows that opening it does not settle the
    // promise; closing it does.
    expect(done).toBe(false);
    act(() => DialogStack.top?.close());
    await shown;
    expect(done).toBe(true);
  });
});
