/*
 * Drives the cards tab and the picture pre-cache with the card repository and the picture loader
 * replaced by spies. The page tests fill listReplies, and sampleReplies where the default
 * catalogue will not do, before rendering; each repository call then takes its reply from these
 * queues through answer, so the order of entries is the order of the page's requests. Replies made
 * with deferred stay open until the test settles them, which lets it look at the screen between a
 * request and its answer. The second group calls the pre-cache and its loader directly.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Image, type ImageRef } from 'expo-image';
import React from 'react';
import { Platform } from 'react-native';

import { Global } from '@/comm/global/Global';
import { Tool } from '@/comm/tool/Tool';
import { spacedTaps, tap } from '@/test_support/cardPageTestKit';
import { CardSampleInfo } from '@/model/CardSampleInfo';
import { HomeCardCategory, HomeCardSamples } from '@/model/HomeCardSamples';
import { Translation } from '@/translation/Translation';
import { CardRepository } from './CardRepository';
import { CardTabPage } from './CardTabPage';
import { CardTabRefreshBus } from './CardTabRefreshBus';
import { MyCard, MyCardStatus } from './models/MyCard';
import { MyCardFace } from './MyCardFace';
import { CARD_FACE_PRECACHE_CAP_MS, cardFaceImageLoader, precacheCardFaces } from './precacheCardFaces';

/**
 * The defaults matter: an empty designImageUrl gives the pre-cache nothing to load, and deckIds
 * only finds ids that begin with a capital C.
 */
const card = (cardId: string, status = MyCardStatus.active, designImageUrl = ''): MyCard =>
  new MyCard({ designImageUrl, name: `Card ${cardId}`, cardNumberTail: '4242', cardCategoryName: 'Virtual', status, balance: '$10', cardId, issuerCode: 'ZEN', frozenType: null });

const catalogue = (): HomeCardSamples =>
  new HomeCardSamples(undefined, undefined, [new HomeCardCategory('Personal', [CardSampleInfo.fromJson({ sampleId: 'cs-1', sampleAlias: 'Travel', purchaseFee: '0', initBalance: '0' })])]);

/** A reply the test answers when it wants. */
function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void } {
  // The Promise constructor runs its callback at once, so both functions are assigned before
  // deferred returns; the ! tells the compiler so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type Reply<T> = T | Error | ReturnType<typeof deferred<T>>;
let listReplies: Reply<MyCard[]>[];
let sampleReplies: Reply<HomeCardSamples>[];

/**
 * Hands out replies in order but keeps the last one: with [a, b] the calls get a, b, b, so a
 * single entry serves any number of requests. An empty queue gives the fallback.
 */
function answer<T>(queue: Reply<T>[], fallback: T): Promise<T> {
  const next = queue.length > 1 ? queue.shift()! : (queue[0] ?? fallback);
  if (next instanceof Error) return Promise.reject(next);
  // Arrays and catalogues are objects as well, so the promise key is what tells a deferred from
  // plain data.
  if (next && typeof next === 'object' && 'promise' in next) return next.promise;
  return Promise.resolve(next as T);
}

beforeEach(() => {
  Translation.setLocale('en', 'US');
  spacedTaps();
  CardTabRefreshBus._hook = null;
  Global.accessToken = 'token-1';
  listReplies = [];
  sampleReplies = [catalogue()];
  // The queues are read when a request is made, so a test may replace the arrays after this setup
  // has run.
  jest.spyOn(CardRepository.prototype, 'cardList').mockImplementation(() => answer(listReplies, []));
  jest.spyOn(CardRepository.prototype, 'cardSamples').mockImplementation(() => answer(sampleReplies, new HomeCardSamples()));
  jest.spyOn(cardFaceImageLoader, 'load').mockResolvedValue(true);
});

afterEach(() => {
  jest.restoreAllMocks();
  Global.accessToken = '';
});

const shown = (): string => {
  // The first id found wins, so a result of card-tab-owned-list also proves that the skeleton, the
  // error view and the stand-alone market page are absent.
  for (const id of ['card-tab-skeleton', 'card-tab-error', 'card-market-page', 'card-tab-owned-list']) if (screen.queryByTestId(id)) return id;
  return 'nothing';
};
/**
 * The capital C in the pattern separates whole faces from their parts: card-face-C1 matches and
 * gives C1, while card-face-chip and card-face-tap-C1 do not. Tree order is kept, so a test can
 * compare the order of the deck too.
 */
const deckIds = (): string[] => screen.queryAllByTestId(/^card-face-C/).map((e) => String(e.props.testID).replace('card-face-', ''));
const refresh = async (): Promise<void> => {
  // requestRefresh returns before the load is done; the async act lets settled replies reach the
  // screen, but a deferred one stays open.
  await act(async () => CardTabRefreshBus.requestRefresh());
};

describe('what the cards tab shows', () => {
  test.each([
    ['signed out: the market', '', [[card('C1')]], 'card-market-page'],
    ['signed in without cards: the market', 'token-1', [[]], 'card-market-page'],
    ['signed in with cards: the deck above the market', 'token-1', [[card('C1'), card('C2')]], 'card-tab-owned-list'],
    ['a first load that fails: the error view', 'token-1', [new Error('/v2/card/list code=500 msg=boom')], 'card-tab-error'],
  ] as const)('%s', async (_name, token, replies, want) => {
    Global.accessToken = token;
    listReplies = replies.map((r) => (r instanceof Error ? r : [...r]));
    render(<CardTabPage />);
    await waitFor(() => expect(shown()).toBe(want));
    if (want === 'card-tab-owned-list') {
      expect(screen.getByText('Get Another Card')).toBeTruthy();
      expect(screen.getByTestId('market-tile-cs-1')).toBeTruthy();
    }
    // Signed out, nothing asks for the owned cards.
    expect(CardRepository.prototype.cardList).toHaveBeenCalledTimes(token ? 1 : 0);
  });

  test.each([
    ['a catalogue that answers is shown as the owned page loaded it: one catalogue request', [catalogue()], 1],
    ['a catalogue that fails: the market asks for its own once more', [new Error('catalogue down'), catalogue()], 2],
  ] as const)('signed in without cards, %s', async (_name, replies, requests) => {
    listReplies = [[]];
    // In the failing row the Error goes to the owned page's load and the catalogue is left for the
    // market's own request, which makes 2 in total.
    sampleReplies = [...replies];
    render(<CardTabPage />);
    expect(await screen.findByTestId('market-tile-cs-1')).toBeTruthy();
    expect(shown()).toBe('card-market-page');
    expect(CardRepository.prototype.cardSamples).toHaveBeenCalledTimes(requests);
  });

  test('signed in without cards, a reload\'s catalogue replaces the market\'s with no request of its own', async () => {
    const other = new HomeCardSamples(undefined, undefined, [new HomeCardCategory('Business', [CardSampleInfo.fromJson({ sampleId: 'cs-2', sampleAlias: 'Biz', purchaseFee: '0', initBalance: '0' })])]);
    listReplies = [[]];
    sampleReplies = [catalogue(), other];
    render(<CardTabPage />);
    await screen.findByTestId('market-tile-cs-1');
    await refresh();
    expect(await screen.findByTestId('market-tile-cs-2')).toBeTruthy();
    expect(screen.queryByTestId('market-tile-cs-1')).toBeNull();
    // One request for the first load and one for the reload; a third would mean the market had
    // asked as well.
    expect(CardRepository.prototype.cardSamples).toHaveBeenCalledTimes(2);
  });

  test('the cards and the catalogue are asked for together; each one\'s answer still counts', async () => {
    const cards = deferred<MyCard[]>();
    const samples = deferred<HomeCardSamples>();
    listReplies = [cards];
    sampleReplies = [samples];
    render(<CardTabPage />);
    // The card list is still open here, so the catalogue request can only appear if it does not
    // wait for the cards.
    await waitFor(() => expect(CardRepository.prototype.cardSamples).toHaveBeenCalledTimes(1));
    expect(CardRepository.prototype.cardList).toHaveBeenCalledTimes(1);
    await act(async () => samples.resolve(catalogue()));
    // The catalogue alone does not end the first load; it is kept until the cards arrive and then
    // shown below the deck.
    expect(shown()).toBe('card-tab-skeleton');
    await act(async () => cards.resolve([card('C1')]));
    await waitFor(() => expect(deckIds()).toEqual(['C1']));
    expect(screen.getByTestId('market-tile-cs-1')).toBeTruthy();
  });

  test('"Try Again" after a failed first load shows the skeleton again and then the deck', async () => {
    const second = deferred<MyCard[]>();
    listReplies = [new Error('down'), second];
    render(<CardTabPage />);
    await waitFor(() => expect(shown()).toBe('card-tab-error'));
    await tap('card-tab-retry');
    expect(shown()).toBe('card-tab-skeleton');
    await act(async () => second.resolve([card('C1')]));
    await waitFor(() => expect(shown()).toBe('card-tab-owned-list'));
  });

  test('a failed reload after a success keeps the deck, with no error', async () => {
    listReplies = [[card('C1')], new Error('down')];
    render(<CardTabPage />);
    await waitFor(() => expect(deckIds()).toEqual(['C1']));
    await refresh();
    // Without this wait the next checks could pass before the failing reload was even requested.
    await waitFor(() => expect(CardRepository.prototype.cardList).toHaveBeenCalledTimes(2));
    expect(shown()).toBe('card-tab-owned-list');
    expect(deckIds()).toEqual(['C1']);
  });

  test('a reload after a success draws no skeleton; a card that appears replaces the market by the deck', async () => {
    // Holding the reload open shows what the page draws while it runs: still the market, not the
    // skeleton.
    const later = deferred<MyCard[]>();
    listReplies = [[], later];
    render(<CardTabPage />);
    await waitFor(() => expect(shown()).toBe('card-market-page'));
    await refresh();
    expect(shown()).toBe('card-market-page');
    await act(async () => later.resolve([card('C9')]));
    await waitFor(() => expect(deckIds()).toEqual(['C9']));
  });

  test('the chosen category survives a reload; when no category bears it any more, no chip is selected and no block shows', async () => {
    // Business has no samples, so cs-1 staying away after the reload shows that the choice still
    // filters the market.
    const two = new HomeCardSamples(undefined, undefined, [...catalogue().categories, new HomeCardCategory('Business', [])]);
    listReplies = [[card('C1')]];
    // One entry each for the first load, the reload that keeps Business and the reload that drops
    // it.
    sampleReplies = [two, two, catalogue()];
    render(<CardTabPage />);
    await waitFor(() => expect(deckIds()).toEqual(['C1']));
    await tap('market-chip-2');
    await refresh();
    await waitFor(() => expect(CardRepository.prototype.cardSamples).toHaveBeenCalledTimes(2));
    expect(screen.getByTestId('market-chip-2-selected')).toBeTruthy();
    expect(screen.queryByTestId('market-tile-cs-1')).toBeNull();
    await refresh();
    await waitFor(() => expect(screen.queryByTestId('market-chip-2')).toBeNull());
    expect(screen.queryAllByTestId(/^market-chip-\d+-selected$/)).toHaveLength(0);
    expect(screen.queryAllByTestId(/^market-category-/)).toHaveLength(0);
  });

  test('a failing catalogue still shows the deck, with the empty market below it', async () => {
    listReplies = [[card('C1')]];
    sampleReplies = [new Error('catalogue down')];
    render(<CardTabPage />);
    await waitFor(() => expect(deckIds()).toEqual(['C1']));
    expect(screen.getByTestId('market-empty')).toBeTruthy();
  });

  test('two overlapping loads answering out of order: the newest decides', async () => {
    const older = deferred<MyCard[]>();
    const newer = deferred<MyCard[]>();
    // The first load gets C1, the first refresh gets older and the second gets newer, whatever
    // order they are answered in.
    listReplies = [[card('C1', MyCardStatus.active)], older, newer];
    render(<CardTabPage />);
    await waitFor(() => expect(deckIds()).toEqual(['C1']));
    await refresh();
    await refresh();
    // The newer load (the card was just frozen) answers first, the older one after it.
    await act(async () => newer.resolve([card('C1', MyCardStatus.frozen)]));
    await waitFor(() => expect(screen.getByText('Frozen')).toBeTruthy());
    await act(async () => older.resolve([card('C1', MyCardStatus.active), card('C2')]));
    // An extra turn for pending updates: if the older answer were accepted, C2 and an active C1
    // would show by now.
    await act(async () => undefined);
    expect(deckIds()).toEqual(['C1']);
    expect(screen.getByText('Frozen')).toBeTruthy();
  });

  test('closing a card\'s manager page reloads the tab silently', async () => {
    const closed = deferred<undefined>();
    // This promise plays the open manager page: the tab gets its answer only when the test
    // resolves it, as if the page had closed.
    const push = jest.spyOn(Tool, 'pushNamed').mockReturnValue(closed.promise);
    listReplies = [[card('C1')], [card('C1', MyCardStatus.frozen)]];
    render(<CardTabPage />);
    await waitFor(() => expect(deckIds()).toEqual(['C1']));
    await tap('card-face-tap-C1');
    expect(push).toHaveBeenCalledWith('CardManagerDetailPage', { arguments: { cardId: 'C1' }, withResult: true });
    expect(CardRepository.prototype.cardList).toHaveBeenCalledTimes(1);
    await act(async () => closed.resolve(undefined));
    await waitFor(() => expect(screen.getByText('Frozen')).toBeTruthy());
    expect(shown()).toBe('card-tab-owned-list');
  });

  test('the refresh hook belongs to the mounted page and is cleared with it; a request without a page does nothing', async () => {
    listReplies = [[card('C1')]];
    const view = render(<CardTabPage />);
    await waitFor(() => expect(CardTabRefreshBus._hook).not.toBeNull());
    view.unmount();
    expect(CardTabRefreshBus._hook).toBeNull();
    // The request after the unmount must add no load, so the count stays at the single one from
    // mounting.
    CardTabRefreshBus.requestRefresh();
    expect(CardRepository.prototype.cardList).toHaveBeenCalledTimes(1);
  });
});

describe('card picture pre-cache', () => {
  afterEach(() => jest.useRealTimers());

  test('starts every picture in list order, skips cards without one, and waits for them', async () => {
    const started: string[] = [];
    const pending = deferred<boolean>();
    // The first picture fails and the other stays open, so the run must get past a rejection and
    // still wait for b.png.
    jest.mocked(cardFaceImageLoader.load).mockImplementation(({ uri }) => {
      started.push(uri);
      return uri === 'https://img/b.png' ? pending.promise : Promise.reject(new Error('404'));
    });
    let done = false;
    // Card 2 has an empty address and is skipped. The second argument tells whether the page is
    // still mounted.
    const run = precacheCardFaces([card('1', 0, 'https://img/a.png'), card('2'), card('3', 0, 'https://img/b.png')], () => true).then(() => (done = true));
    await Promise.resolve();
    expect(started).toEqual(['https://img/a.png', 'https://img/b.png']);
    expect(done).toBe(false);
    pending.resolve(true);
    await run;
    expect(done).toBe(true);
  });

  test('pictures that never answer hold the deck back 5 s at most', async () => {
    jest.useFakeTimers();
    jest.mocked(cardFaceImageLoader.load).mockReturnValue(new Promise(() => undefined));
    let done = false;
    // Five pictures share one cap: waiting the full time for each in turn would make it five times
    // as long.
    void precacheCardFaces([1, 2, 3, 4, 5].map((i) => card(`C${i}`, 0, `https://img/${i}.png`)), () => true).then(() => (done = true));
    // One millisecond before the cap the run is still waiting; the next step lands exactly on it.
    await act(async () => jest.advanceTimersByTime(CARD_FACE_PRECACHE_CAP_MS - 1));
    expect(done).toBe(false);
    await act(async () => jest.advanceTimersByTime(1));
    expect(done).toBe(true);
  });

  test('each picture is loaded under the cache key its face reads: the address without its query', async () => {
    const signed = 'https://media.example/cards/lime.png?sig=abc&exp=1';
    await precacheCardFaces([card('C1', MyCardStatus.active, signed)], () => true);
    expect(cardFaceImageLoader.load).toHaveBeenCalledWith({ uri: signed, cacheKey: 'https://media.example/cards/lime.png' });
    render(<MyCardFace card={card('C1', MyCardStatus.active, signed)} />);
    // The face must ask for exactly what the pre-cache loaded, key included, or it would not find
    // that copy. The query is not part of the key, so the same picture with another signature maps
    // to the same entry.
    expect(screen.getByTestId('card-face-image').props.source).toEqual([jest.mocked(cardFaceImageLoader.load).mock.calls[0][0]]);
  });

  test.each([
    ['the phone: the picture is loaded with its cache key, and its decoded copy let go', 'android', true],
    ['the browser, which keeps pictures by address: the address is fetched', 'web', false],
  ] as const)('the loader on %s', async (_name, os, native) => {
    // The shared setup replaced the loader; this puts the real one back, since it is the code
    // under test.
    jest.mocked(cardFaceImageLoader.load).mockRestore();
    const release = jest.fn();
    const loadAsync = jest.spyOn(Image, 'loadAsync').mockResolvedValue({ release } as unknown as ImageRef);
    const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    const platform = Platform.OS;
    // Platform.OS is redefined rather than spied on, so restoreAllMocks cannot undo it; the
    // finally block does, also when the load rejects. configurable keeps the property open to that
    // second definition.
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    try {
      await cardFaceImageLoader.load({ uri: 'https://media.example/a.png?sig=1', cacheKey: 'https://media.example/a.png' });
    } finally {
      Object.defineProperty(Platform, 'OS', { value: platform, configurable: true });
    }
    if (native) {
      expect(loadAsync).toHaveBeenCalledWith({ uri: 'https://media.example/a.png?sig=1', cacheKey: 'https://media.example/a.png' });
      expect(release).toHaveBeenCalledTimes(1);
      expect(prefetch).not.toHaveBeenCalled();
    } else {
      expect(prefetch).toHaveBeenCalledWith('https://media.example/a.png?sig=1', { cachePolicy: 'disk' });
      expect(loadAsync).not.toHaveBeenCalled();
    }
  });

  test('an unmounted page starts nothing', async () => {
    await precacheCardFaces([card('1', 0, 'https://img/a.png')], () => false);
    expect(cardFaceImageLoader.load).not.toHaveBeenCalled();
  });
});
