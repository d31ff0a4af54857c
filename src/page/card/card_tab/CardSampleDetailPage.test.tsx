/** @jest-environment node */
import { act, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { Global } from '@/comm/global/Global';
import { AuthStorage } from '@/comm/tool/AuthStorage';
import { Tool } from '@/comm/tool/Tool';
import { CardApplyOutcome } from '@/model/CardApplyOutcome';
import { CardSampleInfo } from '@/model/CardSampleInfo';
import { ManualTimers, openPage, spacedTaps, tap } from '@/test_support/cardPageTestKit';
import { closeDialogs, navigationReady, renderWithNavigation } from '@/test_support/renderWithNavigation';
import { sandboxForAppTests } from '@/test_support/sandboxForAppTests';
import * as TranslationModule from '@/translation/Translation';
import { Translation } from '@/translation/Translation';
import { CardSampleDetailPage, DEMO_CARD_SAMPLE, _wallets, getCardButtonTexts } from './CardSampleDetailPage';
import { CardRepository } from './CardRepository';
import { CapabilityItem, CardCapabilities } from './models/CardCapabilityResponse';
import { CardSampleDetail } from './models/CardSampleDetail';

const sandbox = sandboxForAppTests();

/** An answer the test gives when it wants. */
function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  // The promise runs its executor synchronously, so resolve is set before the function returns;
  // the assertion tells the compiler so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}
let timers: ManualTimers;

beforeAll(() => {
  // With this flag off, React does not warn about state updates outside act. Here they happen
  // whenever an answer of the back end arrives by itself.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});

beforeEach(async () => {
  // The tests compare English texts, so the locale is fixed before anything renders.
  Translation.setLocale('en', 'US');
  // Every test starts signed in; the signed-out case clears the token itself before it opens the
  // page.
  Global.accessToken = sandbox.current.state.sessions.issue('sample.detail@example.test').accessToken;
  timers = new ManualTimers();
  // Installed before the first render, so it is in force when the navigation tree mounts. The same
  // instance is kept in timers for afterEach to uninstall.
  timers.install();
  spacedTaps();
  renderWithNavigation();
  // The tests open their pages through navigation, so it has to be ready before the first of them
  // does.
  await navigationReady();
});

afterEach(() => {
  closeDialogs();
  timers.uninstall();
  jest.restoreAllMocks();
  // Tests assign this function directly and not through a spy, so restoreAllMocks does not reset
  // it. Left in place, it would be called by the next test's button.
  Tool.cardApplyRun = undefined;
  Global.accessToken = '';
});

const detailOf = (json: Record<string, unknown>): CardSampleDetail => CardSampleDetail.fromJson(json);
/**
 * Puts all items into the single group 'g'; each pair is the item's name and its support level as
 * text.
 */
const caps = (...items: [string, string][]): CardCapabilities => new CardCapabilities(new Map([['g', items.map(([n, s]) => new CapabilityItem(n, s, null))]]));
const requests = (id: string): number => sandbox.count(`GET /v2/home/card-sample/${id}`);

describe('pure parts', () => {
  // A logo needs the level 'true' and a known wallet name somewhere in the item's name, in any
  // letter case. 'Pay with GOOGLE pay wallet' gives the logo named 'Google Pay', while PayPal is
  // supported but has no logo here.
  test.each([
    ['"partial" Apple Pay gives no logo', caps(['Apple Pay', 'partial']), []],
    ['Google Pay in any letter case among other words', caps(['Pay with GOOGLE pay wallet', 'true']), ['Google Pay']],
    ['two matching items give two logos, in order', caps(['Apple Pay', 'true'], ['Google Pay', 'true'], ['PayPal', 'true']), ['Apple Pay', 'Google Pay']],
  ])('wallets: %s', (_name, capabilities, want) => {
    expect(_wallets(capabilities).map((w) => w.name)).toEqual(want);
  });

  // With a deposit the label shows the purchase fee as it stands: 110 already includes the 100,
  // and the two are not added up to 210. The suffix is then absent, and a missing fee reads as
  // free, just like a fee of 0.
  test.each([
    ['fee 0, no deposit', { purchaseFee: '0', initBalance: '0' }, { label: 'Get Your Card', suffix: 'Free' }],
    ['missing fee and deposit', {}, { label: 'Get Your Card', suffix: 'Free' }],
    ['a deposit: only the price label', { purchaseFee: '110', initBalance: '100' }, { label: '$110 incl. $100 deposit' }],
  ])('footer: %s', (_name, json, want) => {
    expect(getCardButtonTexts(detailOf(json))).toEqual(want);
  });
});

describe('the page against the local back end', () => {
  test('a product loads and shows its parts, its own design in the hero; "See all" opens the restrictions', async () => {
    // The spy has no replacement, so the call is recorded and still goes through.
    const named = jest.spyOn(Tool, 'pushNamed');
    // The tile brings a design of its own. The hero check below expects card_night.png, so the
    // loaded product's design must win over this travel.png.
    const info = CardSampleInfo.fromJson({ sampleId: 'cs-travel', designImageUrl: 'https://media.example/travel.png?sig=1' });
    await openPage(<CardSampleDetailPage sampleId="cs-travel" info={info} />);
    await screen.findByTestId('sample-content');
    expect(requests('cs-travel')).toBe(1);
    expect(screen.getByText('Travel Card')).toBeTruthy();
    expect(screen.getByTestId('sample-hero-image').props.source).toEqual([expect.objectContaining({ uri: expect.stringMatching(/\/card_night\.png$/) })]);
    expect(screen.getByText('🇸🇬 Issued in SG')).toBeTruthy();
    for (const id of ['sample-features', 'sample-best-for', 'sample-may-not-work', 'sample-fees', 'sample-limits']) expect(screen.getByTestId(id)).toBeTruthy();
    expect(screen.getByTestId('sample-scene')).toHaveTextContent('Gambling — Blocked by the issuer');
    // Travel Card carries a deposit: the footer is the price label alone.
    expect(screen.getByTestId('sample-get-card')).toHaveTextContent('$10.50 incl. $5 deposit');
    await tap('sample-see-all');
    // Further scenes may be passed along with Gambling, but the list of countries has to match
    // exactly.
    expect(named).toHaveBeenCalledWith('CardCapabilitiesPage', {
      arguments: { restrictedScenes: expect.arrayContaining([expect.objectContaining({ scene: 'Gambling' })]), restrictedCountries: ['North Korea', 'Iran'] },
    });
  });

  test('a failed load shows "Couldn\'t load." without the footer; "Retry" loads again', async () => {
    // The forced answer holds for one request only, so the retry reaches the real endpoint and
    // succeeds.
    sandbox.current.state.forcedAnswers.set('/v2/home/card-sample/cs-ads', { code: 500, msg: 'boom', data: null, times: 1 });
    await openPage(<CardSampleDetailPage sampleId="cs-ads" />);
    await screen.findByTestId('sample-error');
    expect(screen.queryByTestId('sample-get-card')).toBeNull();
    await tap('sample-retry');
    await screen.findByTestId('sample-content');
    // One request failed and one came from the retry; more would mean that the page also reloads
    // by itself.
    expect(requests('cs-ads')).toBe(2);
    // Label and suffix are separate texts inside the button, so they join here without a space.
    expect(screen.getByTestId('sample-get-card')).toHaveTextContent('Get Your Card$25');
  });

  test('a product without its own design shows the tile\'s, through the disk cache under the address without its query', async () => {
    // The page creates its own repository, so the spy is set on the prototype to reach that
    // instance.
    jest.spyOn(CardRepository.prototype, 'cardSampleDetail').mockResolvedValue(detailOf({ sampleId: 'x', sampleName: 'X', designImageUrl: '' }));
    const info = CardSampleInfo.fromJson({ sampleId: 'x', designImageUrl: 'https://media.example/x.png?sig=1' });
    await openPage(<CardSampleDetailPage sampleId="x" info={info} />);
    await screen.findByTestId('sample-content');
    // The address keeps its query for the download, while the cache key drops it. The same picture
    // under a different query is then found in the cache again.
    expect(screen.getByTestId('sample-hero-image').props.source).toEqual([{ uri: 'https://media.example/x.png?sig=1', cacheKey: 'https://media.example/x.png' }]);
  });

  test('from its first frame the page shows the spinner, never "Couldn\'t load.", until the product arrives', async () => {
    // Holds the answer back, so the page stays in its loading state until the test releases it.
    const answer = deferred<CardSampleDetail | null>();
    jest.spyOn(CardRepository.prototype, 'cardSampleDetail').mockReturnValue(answer.promise);
    // Records each text passed to tr, starting before the page opens. An error text drawn for a
    // single frame would be caught this way, whereas a query at the end sees only the last frame.
    const drawn = jest.spyOn(TranslationModule, 'tr');
    await openPage(<CardSampleDetailPage sampleId="cs-everyday" />);
    expect(screen.getByTestId('sample-loading')).toBeTruthy();
    // Resolved inside act so that the updates it sets off are applied before the test goes on.
    await act(async () => answer.resolve(detailOf({ sampleId: 'cs-everyday', sampleName: 'Everyday Virtual Card', purchaseFee: '0' })));
    await screen.findByTestId('sample-content');
    expect(drawn.mock.calls.map(([text]) => text)).not.toContain("Couldn't load.");
    expect(screen.queryByTestId('sample-error')).toBeNull();
  });

  test('an unknown product is an error too', async () => {
    // No answer is forced or mocked: the local back end's own reply to an unknown id has to lead
    // to the error view.
    await openPage(<CardSampleDetailPage sampleId="nope" />);
    await screen.findByTestId('sample-error');
  });
});

describe('the demonstration product', () => {
  test('without a sample id: no request, both wallets, "See all", the price of 0.01, and the button applies for nothing', async () => {
    const run = jest.fn();
    Tool.cardApplyRun = run;
    await openPage(<CardSampleDetailPage />);
    await screen.findByTestId('sample-content');
    // Without a sample id the page draws the built-in product, so the product endpoint must not be
    // asked at all.
    expect(sandbox.count('GET /v2/home/card-sample/')).toBe(0);
    expect([screen.getByTestId('sample-wallet-0').props.accessibilityLabel, screen.getByTestId('sample-wallet-1').props.accessibilityLabel]).toEqual(['Apple Pay', 'Google Pay']);
    expect(screen.getByTestId('sample-see-all')).toBeTruthy();
    expect(screen.getByTestId('sample-hero-asset')).toBeTruthy();
    expect(screen.getByTestId('sample-get-card')).toHaveTextContent('Get Your Card$0.01');
    expect(screen.getByText('🇭🇰 Issued in Hong Kong')).toBeTruthy();
    await tap('sample-get-card');
    // The user is signed in here, so it is the missing sample id that keeps the button from
    // applying.
    expect(run).not.toHaveBeenCalled();
    expect(DEMO_CARD_SAMPLE.restrictedCountries).toHaveLength(5);
  });
});

describe('"Get Your Card"', () => {
  test('signed out: keeps the product as the pending application and opens the sign-in, without applying', async () => {
    Global.accessToken = '';
    const run = jest.fn();
    Tool.cardApplyRun = run;
    const pending = jest.spyOn(AuthStorage, 'setPendingApplySampleId');
    // Replaced by an empty function, so the sign-in page does not really open; the pending id, in
    // contrast, is still stored by the real method.
    const toLogin = jest.spyOn(Tool, 'toLogin').mockImplementation(() => undefined);
    await openPage(<CardSampleDetailPage sampleId="cs-everyday" />);
    await tap('sample-get-card');
    await waitFor(() => expect(toLogin).toHaveBeenCalledTimes(1));
    // Checked without a further wait: by the time the sign-in opens, the product must already have
    // been handed over for keeping.
    expect(pending).toHaveBeenCalledWith('cs-everyday');
    expect(run).not.toHaveBeenCalled();
  });

  // Each row pairs an outcome with the number of times the home page opens. The outcomes with 0
  // leave the user on the product page.
  test.each([
    [CardApplyOutcome.openedSuccess, 1],
    [CardApplyOutcome.submittedReviewing, 1],
    // The submission may have been handed in: the home shows what the back end holds.
    [CardApplyOutcome.unconfirmed, 1],
    [CardApplyOutcome.failed, 0],
    [CardApplyOutcome.abandoned, 0],
    [CardApplyOutcome.balanceInsufficient, 0],
    [CardApplyOutcome.pendingSupplemental, 0],
  ])('signed in: outcome %p opens home %p times', async (outcome, homes) => {
    const run = jest.fn().mockResolvedValue(outcome);
    Tool.cardApplyRun = run;
    const toHome = jest.spyOn(Tool, 'toHomePage').mockImplementation(() => undefined);
    await openPage(<CardSampleDetailPage sampleId="cs-everyday" />);
    await tap('sample-get-card');
    await waitFor(() => expect(run).toHaveBeenCalledWith('cs-everyday'));
    // Lets the code that follows the apply promise run before the count. Without it the rows
    // expecting 0 could pass simply because the page had not reacted yet.
    await act(async () => undefined);
    expect(toHome).toHaveBeenCalledTimes(homes);
    // Going home is mocked away, so the product page stays mounted for every outcome.
    expect(screen.getByTestId('card-sample-detail-page')).toBeTruthy();
  });
});
