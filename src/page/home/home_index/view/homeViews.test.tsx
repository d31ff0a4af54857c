/*
 * Renders the home's showcase and status views on a real HomeIndexLogic and checks what they show
 * and which logic methods their taps reach. Each test gets a fresh logic whose refreshData is
 * replaced by a counter, so a retry can be counted without loading anything. A test then sets the
 * catalogue, summary or flags directly on the logic, renders, and finds elements by test id.
 * Changes made after rendering go through act, in places followed by a rerender. The wallet parser
 * and the height of the empty showcase are checked as plain functions.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Decimal } from 'decimal.js';
import React from 'react';

import { TapFilter } from '@/comm/custom_widget/TapFilter';
import { Global } from '@/comm/global/Global';
import { Registry } from '@/comm/logic/Registry';
import { Loading } from '@/comm/tool/Loading';
import { AuthStorage } from '@/comm/tool/AuthStorage';
import { HomeCardSamples } from '@/model/HomeCardSamples';
import { signedInSummary } from '@/test_support/homeFixtures';
import { Translation } from '@/translation/Translation';
import { GuidanceType } from '../GuidanceType';
import { HomeIndexLogic } from '../HomeIndexLogic';
import { emptyShowcaseHeight } from './HomeEmptyShowcaseView';
import { HomeFailureView } from './HomeFailureView';
import { HomeRejectedView } from './HomeRejectedView';
import { HomeReviewView } from './HomeReviewView';
import { HomeShowcaseView } from './HomeShowcaseView';
import { _parseSupportedWallets, _Wallet } from './parseSupportedWallets';

/**
 * Fee and deposit default to zero, which makes a free product; extra is spread last, so it can
 * override them.
 */
const sample = (id: string, name: string, extra: Record<string, unknown> = {}) => ({ sampleId: id, sampleName: name, purchaseFee: '0', initBalance: '0', ...extra });
/**
 * One product for each price label: p1 is free, p2 has a fee and a deposit, b1 has a fee alone.
 * The empty benefit of p1 is there to be left out.
 */
const CATALOGUE = {
  categories: [
    {
      categoryName: 'Personal',
      sortOrder: 1,
      cardSamples: [
        sample('p1', 'Everyday', { sortOrder: 1, badgeText: 'Popular', supportedPlatforms: ['Google Pay', 'Apple Pay'], benefits: ['No annual fee', ''] }),
        sample('p2', 'Travel', { purchaseFee: '10.5', initBalance: '20', sortOrder: 2 }),
      ],
    },
    { categoryName: 'Business', sortOrder: 2, cardSamples: [sample('b1', 'Ads', { purchaseFee: '25' })] },
  ],
};

let logic: HomeIndexLogic;
let refreshes: number;

beforeEach(() => {
  // The expected texts are English, so the locale is fixed first.
  Translation.setLocale('en', 'US');
  Registry.reset();
  // Tests compare the whole list of toasts, so it has to start empty.
  Loading.toasts = [];
  Global.accessToken = 'token-1';
  Global.virtualCardSampleList = [];
  let tap = 0;
  // Every reading is 5000 later than the one before (5000, 10000, ...), so presses that follow at
  // once in a test look far apart to the tap filter.
  TapFilter.clock = () => (tap += 5000);
  logic = new HomeIndexLogic();
  refreshes = 0;
  // The spy is set before a view is rendered, so a retry reaches the counter and not the real
  // load.
  jest.spyOn(logic, 'refreshData').mockImplementation(async () => void refreshes++);
});
// The token is global and would outlive the test, so it is emptied along with undoing the spies.
afterEach(() => {
  jest.restoreAllMocks();
  Global.accessToken = '';
});

/**
 * getByTestId throws when the element is absent, so each tap also checks that its target is on
 * screen.
 */
const tap = (id: string) => fireEvent.press(screen.getByTestId(id));

describe('HomeShowcaseView', () => {
  beforeEach(() => {
    logic.homeCardSamples = HomeCardSamples.fromJson(CATALOGUE);
    logic.summary = signedInSummary({ kycStatus: 'none' });
  });

  test('the current product with its badge, wallets, notes and price; another category shows its first product', () => {
    render(<HomeShowcaseView logic={logic} />);
    expect(screen.getByTestId('showcase-name')).toHaveTextContent('Everyday');
    expect(screen.getByTestId('showcase-badge')).toHaveTextContent('Popular');
    // The trailing dash in the pattern keeps the container "showcase-wallets" out of the matches.
    expect(screen.getAllByTestId(/^showcase-wallet-/).map((e) => e.props.testID)).toEqual(['showcase-wallet-googlePay', 'showcase-wallet-applePay']);
    expect(screen.getAllByTestId('showcase-note').map((e) => e.props.children)).toEqual(['• No annual fee']);
    expect(screen.getByTestId('showcase-get-card')).toHaveTextContent('Get Your Card Free');

    // The change comes from outside an event handler, so act is needed for the observer to render
    // before the next check.
    act(() => logic.onSampleChanged(1));
    expect(screen.getByTestId('showcase-name')).toHaveTextContent('Travel');
    // With a deposit only the filled-in label; the fading tab keeps the last badge's words.
    expect(screen.getByTestId('showcase-get-card')).toHaveTextContent('$10.50 incl. $20 deposit');
    expect(screen.getByTestId('showcase-badge')).toHaveTextContent('Popular');
    // Travel names no platforms, so the whole wallet row is absent, not just empty.
    expect(screen.queryByTestId('showcase-wallets')).toBeNull();

    // Leaves Travel at position 1 for Business, which has a single product; the selection has to
    // return to 0 to stay inside the new category.
    tap('showcase-chip-1');
    expect(logic.selectedCategoryIndex).toBe(1);
    expect(logic.selectedSampleIndex).toBe(0);
    expect(screen.getByTestId('showcase-name')).toHaveTextContent('Ads');
    expect(screen.getByTestId('showcase-get-card')).toHaveTextContent('Get Your Card $25');
  });

  test('a single category shows no chips', () => {
    logic.homeCardSamples = HomeCardSamples.fromJson({ categories: [CATALOGUE.categories[0]] });
    render(<HomeShowcaseView logic={logic} />);
    expect(screen.queryByTestId('showcase-chips')).toBeNull();
  });

  test('the subtitle: "Pick your card to get started" after an approved check without a card, else the summary\'s', () => {
    // The summary carries a server subtitle as well, which shows that the fixed line wins in this
    // state.
    logic.summary = signedInSummary({ userStatus: 'NO_KYC', kycStatus: 'approved', ctaSubtitle: 'From the server' });
    const view = render(<HomeShowcaseView logic={logic} />);
    expect(screen.getByTestId('home-showcase')).toHaveTextContent(/Pick your card to get started/);
    act(() => {
      logic.summary = signedInSummary({ kycStatus: 'none', ctaSubtitle: 'From the server' });
    });
    view.rerender(<HomeShowcaseView logic={logic} />);
    expect(screen.getByTestId('home-showcase')).toHaveTextContent(/From the server/);
  });

  test('the call to action: signed out it keeps the product as pending and opens the welcome page; signed in without a product id it toasts', async () => {
    const toLogin = jest.spyOn(logic, 'toLogin').mockResolvedValue(undefined);
    Global.accessToken = '';
    // The stored id outlasts a single test, so it is cleared first; what is read later can then
    // only come from this tap.
    await AuthStorage.clearPendingApplySampleId();
    render(<HomeShowcaseView logic={logic} />);
    const shown = logic.currentSample?.sampleId;
    // Without this check the later comparison could pass on two missing values.
    expect(shown).toBeTruthy();
    tap('showcase-get-card');
    await waitFor(() => expect(toLogin).toHaveBeenCalledTimes(1));
    // Kept before the welcome page opens: the application resumes after the sign-in.
    expect(AuthStorage.getPendingApplySampleId()).toBe(shown);
    await AuthStorage.clearPendingApplySampleId();

    Global.accessToken = 'token-1';
    logic.homeCardSamples = HomeCardSamples.fromJson({ categories: [{ categoryName: 'X', cardSamples: [sample('', 'No id')] }] });
    // The async act lets the handler's promises settle before the toasts are read.
    await act(async () => tap('showcase-get-card'));
    expect(Loading.toasts.map((t) => t.text)).toEqual(['Please choose a card first']);
  });

  test('no products: the load-error layout retries the home load; otherwise "Cards coming soon"', () => {
    logic.homeCardSamples = HomeCardSamples.fromJson({ categories: [] });
    // The catalogue is empty in both halves of the test; this flag alone chooses between the error
    // layout and the "coming soon" one.
    logic.samplesLoadFailed = true;
    const view = render(<HomeShowcaseView logic={logic} />);
    expect(screen.getByTestId('showcase-load-error')).toHaveTextContent(/Something went wrong.*We're having trouble loading your data/);
    tap('showcase-retry');
    expect(refreshes).toBe(1);
    act(() => {
      logic.samplesLoadFailed = false;
    });
    view.rerender(<HomeShowcaseView logic={logic} />);
    expect(screen.getByTestId('showcase-empty')).toHaveTextContent(/Spend crypto anywhere.*Cards coming soon\. Stay tuned\./);
  });

  // Wallets come out in the order they first appear, each once: in "Apple Pay, google_pay|GPay"
  // the third name is Google Pay again and adds nothing.
  test.each<[string, string | undefined, _Wallet[]]>([
    ['Apple Pay, google_pay and GPay', 'Apple Pay, google_pay|GPay', [_Wallet.applePay, _Wallet.googlePay]],
    ['AP and ap', 'AP;ap', [_Wallet.applePay]],
    ['a list joined by the card product', 'Google Pay · Apple Pay', [_Wallet.googlePay, _Wallet.applePay]],
    ['only other wallets', 'Samsung Pay, Paypal', []],
    ['empty', '  ', []],
    ['absent', undefined, []],
  ])('wallets of %s', (_label, text, wallets) => {
    expect(_parseSupportedWallets(text)).toEqual(wallets);
  });

  test('the empty showcase is never less than 400 tall', () => {
    // 500 - 24 - 16 - 233 is 227, below the floor, so 400 is returned; 900 leaves 627, which
    // stands.
    expect(emptyShowcaseHeight(500, 24, 16)).toBe(400);
    expect(emptyShowcaseHeight(900, 24, 16)).toBe(900 - 24 - 16 - 233);
  });
});

describe('status views', () => {
  // Only a positive rate is used as given; zero, a negative rate and a missing summary all read
  // 20%.
  test.each<[string, number | undefined, string]>([
    ['15', 15, '15%'],
    ['0', 0, '20%'],
    ['negative', -3, '20%'],
    ['no summary', undefined, '20%'],
  ])('refund rate %s: the sentence names the fee it gives', (_label, rate, shown) => {
    logic.summary = rate === undefined ? undefined : signedInSummary({ kycStatus: 'rejected', refundFeeRate: rate });
    render(<HomeFailureView logic={logic} />);
    expect(screen.getByTestId('status-info-refund')).toHaveTextContent(`A ${shown} processing fee is deducted. The rest will be refunded to your wallet.`);
  });

  test('rejected: the server reason or the fixed paragraph, then the second-try line; its two actions', () => {
    // The empty reason makes the view show its fixed paragraph. The pattern below has no spaces
    // between the texts because the matcher joins them directly.
    logic.summary = signedInSummary({ kycStatus: 'rejected', identityFailReason: '' });
    const getCard = jest.spyOn(logic, 'getYourCard').mockResolvedValue(undefined);
    render(<HomeRejectedView logic={logic} />);
    expect(screen.getByTestId('status-info-failure')).toHaveTextContent(
      /Verification failedPlease check your info and try again\.Most users get approved on their second try\.A 20% processing fee is deducted to cover identity verification costs/,
    );
    expect(screen.getByTestId('kyc-step-failed')).toBeTruthy();
    // A rejection stops at identity, so card set-up is still pending; in the failure test below
    // identity is done and card set-up is the failed step.
    expect(screen.getByTestId('card-setup-step-pending')).toBeTruthy();
    tap('status-info-primary');
    expect(getCard).toHaveBeenCalledTimes(1);
    tap('status-info-secondary');
    expect(logic.choosingAnotherCard).toBe(true);
    expect(logic.selectedSampleIndex).toBe(0);
  });

  test('failure: the server reason, identity done and card set-up failed, no primary action', () => {
    logic.summary = signedInSummary({ openCardStatus: 'failed', openCardFailReason: 'Issuer down' });
    render(<HomeFailureView logic={logic} />);
    expect(screen.getByTestId('status-info-failure')).toHaveTextContent(/We couldn't set up your card\.Issuer down/);
    expect(screen.getByTestId('kyc-step-done')).toBeTruthy();
    expect(screen.getByTestId('card-setup-step-failed')).toBeTruthy();
    expect(screen.queryByTestId('status-info-primary')).toBeNull();
  });

  test('review: the step of the review and its texts; guidance cards in order, closing one removes only it', () => {
    // Everything a guidance card can ask for is lacking here: biometrics, a password, MFA and
    // money in the wallet.
    logic.summary = signedInSummary({ kycStatus: 'pending', hasBiometric: false, hasPassword: false, hasMfa: false, walletBalance: new Decimal(0) });
    logic.biometricSupported = true;
    const view = render(<HomeReviewView logic={logic} isCardStep={false} />);
    expect(screen.getByTestId('status-info-inProgress')).toHaveTextContent(/We're verifying your identity\.This usually takes a few hours/);
    expect(screen.getByTestId('kyc-step-active')).toBeTruthy();
    // Only letters may follow "guidance-", so the inner "-action" and "-close" ids are not counted
    // as cards.
    expect(screen.getAllByTestId(/^guidance-[a-zA-Z]+$/).map((e) => e.props.testID)).toEqual(['guidance-biometric', 'guidance-topUp', 'guidance-password', 'guidance-mfa']);
    const onTap = jest.spyOn(logic, 'onGuidanceTap').mockResolvedValue(undefined);
    // Only the action label reacts.
    fireEvent.press(within(screen.getByTestId('guidance-topUp')).getByText('Get ready to spend — top up your wallet while you wait.'));
    expect(onTap).not.toHaveBeenCalled();
    tap('guidance-topUp-action');
    expect(onTap).toHaveBeenCalledWith(GuidanceType.topUp);
    tap('guidance-password-close');
    expect(screen.getAllByTestId(/^guidance-[a-zA-Z]+$/).map((e) => e.props.testID)).toEqual(['guidance-biometric', 'guidance-topUp', 'guidance-mfa']);

    // The summary is unchanged; the isCardStep prop alone moves the view on to card set-up.
    view.rerender(<HomeReviewView logic={logic} isCardStep />);
    expect(screen.getByTestId('status-info-inProgress')).toHaveTextContent(/We're setting up your card\.You'll be spending crypto worldwide soon/);
    expect(screen.getByTestId('kyc-step-done')).toBeTruthy();
    expect(screen.getByTestId('card-setup-step-active')).toBeTruthy();
  });

  test('review with every guidance condition false shows no guidance card', () => {
    // The password and MFA flags are left to the fixture's defaults, which must count as set for
    // the list to be empty.
    logic.summary = signedInSummary({ kycStatus: 'pending', hasBiometric: true, walletBalance: new Decimal(100) });
    render(<HomeReviewView logic={logic} isCardStep={false} />);
    expect(screen.queryAllByTestId(/^guidance-[a-zA-Z]+$/)).toEqual([]);
  });
});

