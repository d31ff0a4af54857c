/*
 * Tests the market page through its rendered output, together with the label, region and apply
 * logic of CardMarketSection. The repository's cardSamples is replaced by a stub that answers from
 * the replies list, so a test fills that list before it renders. The sign-in state is a plain
 * global and the application runner a plain field on Tool, which tests overwrite directly. Taps
 * are then checked by what they reach: navigation, sign-in, the runner or a toast.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { Global } from '@/comm/global/Global';
import { AuthStorage } from '@/comm/tool/AuthStorage';
import { Loading } from '@/comm/tool/Loading';
import { Tool } from '@/comm/tool/Tool';
import { CardApplyOutcome } from '@/model/CardApplyOutcome';
import { CardSampleInfo } from '@/model/CardSampleInfo';
import { HomeCardCategory, HomeCardSamples } from '@/model/HomeCardSamples';
import { spacedTaps, tap } from '@/test_support/cardPageTestKit';
import { Translation } from '@/translation/Translation';
import { CardMarketPage } from './CardMarketPage';
import { marketApplyLabel, regionText } from './CardMarketSection';
import { CardRepository } from './CardRepository';

/**
 * The given fields are spread last, so they override the zero fee and zero deposit; a test names
 * only what matters to it.
 */
const sample = (fields: Record<string, unknown>): CardSampleInfo => CardSampleInfo.fromJson({ purchaseFee: '0', initBalance: '0', ...fields });
const category = (name: string, ...samples: CardSampleInfo[]): HomeCardCategory => new HomeCardCategory(name, samples);
const catalogue = (...categories: HomeCardCategory[]): HomeCardSamples => new HomeCardSamples(undefined, undefined, categories);

/**
 * Answers for successive cardSamples calls, in order; an Error entry makes its call reject.
 */
let replies: (HomeCardSamples | Error)[];

beforeEach(() => {
  Translation.setLocale('en', 'US');
  spacedTaps();
  // Any non-empty token counts as signed in for applyCardV2, so tests start signed in unless they
  // clear it.
  Global.accessToken = 'token-1';
  replies = [];
  jest.spyOn(CardRepository.prototype, 'cardSamples').mockImplementation(() => {
    // Entries are used up until one is left, and that one answers all later calls. With [Error,
    // catalogue] the first call rejects and the second and third both get the catalogue; an empty
    // list yields undefined, which becomes an empty catalogue below.
    const next = replies.length > 1 ? replies.shift()! : replies[0];
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next ?? catalogue());
  });
});

// Restoring mocks undoes only the spies. The token and cardApplyRun are assigned directly, so they
// are reset by hand to keep them from leaking into the next test.
afterEach(() => {
  jest.restoreAllMocks();
  Global.accessToken = '';
  Tool.cardApplyRun = undefined;
});

/**
 * Reads the text of each block's first child, so the category title must stay the first element in
 * buildCategoryBlocks.
 */
const blockTitles = (): string[] => screen.queryAllByTestId(/^market-category-/).map((b) => String((b.children[0] as unknown as { props: { children: string } }).props.children));
/**
 * The selection is visible only in the test id, which gains the suffix "-selected"; the number in
 * it is the chip's position, with "All" at 0.
 */
const selectedChips = (): string[] => screen.queryAllByTestId(/^market-chip-\d+-selected$/).map((c) => String(c.props.testID));

describe('price labels and region', () => {
  // The cases fix the price format: cents are shown as two digits or dropped when zero, so 9.9
  // gives $9.90 and 10.00 gives $10. With a deposit the "Get Your Card" prefix goes away.
  test.each([
    ['no deposit, fee 0', { purchaseFee: '0' }, 'Get Your Card · Free'],
    ['no deposit, fee 9.9', { purchaseFee: '9.9' }, 'Get Your Card · $9.90'],
    ['no deposit, fee 10.00', { purchaseFee: '10.00' }, 'Get Your Card · $10'],
    ['a deposit: the price alone', { purchaseFee: '110', initBalance: '100' }, '$110 incl. $100 deposit'],
    ['a non-numeric deposit counts as none', { purchaseFee: '5', initBalance: 'abc' }, 'Get Your Card · $5'],
    ['a non-numeric fee counts as free', { purchaseFee: 'abc' }, 'Get Your Card · Free'],
  ])('%s', (_name, fields, want) => {
    expect(marketApplyLabel(sample(fields))).toBe(want);
  });

  // A region without a flag is shown as it stands, and an empty one gives an empty text, which
  // makes the tile leave out the region.
  test.each([
    ['HK', '🇭🇰 HK'],
    ['Atlantis', 'Atlantis'],
    ['', ''],
  ])('region %p reads %p', (region, want) => expect(regionText(region)).toBe(want));
});

describe('the market page', () => {
  test('a catalogue without categories: the subtitle and "Cards coming soon", no chips', async () => {
    render(<CardMarketPage />);
    await screen.findByText('Cards coming soon. Stay tuned.');
    expect(screen.getByText('Find the right card for you')).toBeTruthy();
    expect(screen.queryByTestId('market-chips')).toBeNull();
  });

  test('a failed load shows the error view; "Try Again" loads again', async () => {
    // The first load takes the error and the retry takes the catalogue, which is why exactly two
    // calls are expected at the end.
    replies = [new Error('down'), catalogue(category('Personal', sample({ sampleId: 'a', sampleAlias: 'Travel' })))];
    render(<CardMarketPage />);
    await screen.findByTestId('card-tab-error');
    await tap('card-tab-retry');
    await screen.findByTestId('market-tile-a');
    expect(CardRepository.prototype.cardSamples).toHaveBeenCalledTimes(2);
  });

  test('chips: "All" first; duplicate names select together and show both blocks; an empty category shows its title alone', async () => {
    // "All" comes first, so the chips are 0 All, 1 Personal, 2 Business, 3 Personal.
    replies = [catalogue(category('Personal', sample({ sampleId: 'a' })), category('Business'), category('Personal', sample({ sampleId: 'b' })))];
    render(<CardMarketPage />);
    await screen.findByTestId('market-tile-a');
    expect(blockTitles()).toEqual(['Personal', 'Business', 'Personal']);
    expect(selectedChips()).toEqual(['market-chip-0-selected']);
    await tap('market-chip-1');
    // Selection is kept by name, not by position, so tapping chip 1 also marks chip 3.
    expect(selectedChips()).toEqual(['market-chip-1-selected', 'market-chip-3-selected']);
    expect(blockTitles()).toEqual(['Personal', 'Personal']);
    await tap('market-chip-2');
    expect(blockTitles()).toEqual(['Business']);
    expect(screen.queryByTestId(/^market-tile-/)).toBeNull();
  });

  test('a badge is drawn on the tile; the face and the info icon open the detail page, not the application', async () => {
    const run = jest.fn();
    Tool.cardApplyRun = run;
    // The stub resolves at once and keeps the taps from really navigating.
    const named = jest.spyOn(Tool, 'pushNamed').mockResolvedValue(undefined);
    const s = sample({ sampleId: 'a', sampleAlias: 'Travel', badgeText: 'A very long badge text that must be cut', binRegion: 'HK', sceneTag: 'Travel', benefits: [{ content: 'No FX fee' }] });
    replies = [catalogue(category('Personal', s))];
    render(<CardMarketPage />);
    await screen.findByTestId('market-tile-a');
    expect(screen.getByTestId('market-tile-badge')).toBeTruthy();
    expect(screen.getByText('🇭🇰 HK')).toBeTruthy();
    expect(screen.getByText('No FX fee')).toBeTruthy();
    await tap('market-tile-a-face');
    await tap('market-tile-a-info');
    expect(named).toHaveBeenCalledTimes(2);
    // The detail page gets the id as well as the whole product, so both are checked in the route
    // arguments.
    expect(named.mock.calls[0]).toEqual(['CardSampleDetailPage', { arguments: { sampleId: 'a', info: expect.objectContaining({ sampleId: 'a' }) } }]);
    expect(run).not.toHaveBeenCalled();
  });
});

describe('"Get Your Card" on a tile', () => {
  const open = async (fields: Record<string, unknown>): Promise<void> => {
    replies = [catalogue(category('Personal', sample({ sampleId: 'a', ...fields })))];
    render(<CardMarketPage />);
    await screen.findByTestId('market-tile-a');
  };

  test('signed out: the product is kept as the pending application and the sign-in opens; nothing is applied for', async () => {
    // Overrides the token set in beforeEach, and must happen before the tap because applyCardV2
    // reads it at that moment.
    Global.accessToken = '';
    const run = jest.fn();
    Tool.cardApplyRun = run;
    const pending = jest.spyOn(AuthStorage, 'setPendingApplySampleId').mockResolvedValue(undefined);
    const toLogin = jest.spyOn(Tool, 'toLogin').mockImplementation(() => undefined);
    await open({});
    await tap('market-tile-a-apply');
    // The sign-in opens only after the pending id has been stored, an awaited step, so the call
    // has to be waited for.
    await waitFor(() => expect(toLogin).toHaveBeenCalledTimes(1));
    expect(pending).toHaveBeenCalledWith('a');
    expect(run).not.toHaveBeenCalled();
  });

  test.each([
    [CardApplyOutcome.openedSuccess, true],
    [CardApplyOutcome.submittedReviewing, true],
    [CardApplyOutcome.failed, false],
    [CardApplyOutcome.abandoned, false],
  ])('signed in: outcome %p goes home: %p', async (outcome, home) => {
    // The runner is stubbed to give the outcome, so only the step that follows it is tested:
    // opened or submitted leads home, failed or abandoned stays on the page.
    const run = jest.fn().mockResolvedValue(outcome);
    Tool.cardApplyRun = run;
    const toHome = jest.spyOn(Tool, 'toHomePage').mockImplementation(() => undefined);
    await open({});
    await tap('market-tile-a-apply');
    await waitFor(() => expect(run).toHaveBeenCalledWith('a'));
    // Lets the promise work after the runner finish. Without it the cases expecting zero calls
    // could pass before a wrong call home had happened.
    await act(async () => undefined);
    expect(toHome).toHaveBeenCalledTimes(home ? 1 : 0);
  });

  test('signed in, a product without id: "please choose a card first", nothing is applied for', async () => {
    const run = jest.fn();
    Tool.cardApplyRun = run;
    const toast = jest.spyOn(Loading, 'toast');
    // Without a sampleId the tile's test id falls back to category and tile position, here 0-0.
    replies = [catalogue(category('Personal', sample({ sampleAlias: 'No id' })))];
    render(<CardMarketPage />);
    await tap('market-tile-0-0-apply');
    expect(toast).toHaveBeenCalledWith('Please choose a card first');
    expect(run).not.toHaveBeenCalled();
  });
});
