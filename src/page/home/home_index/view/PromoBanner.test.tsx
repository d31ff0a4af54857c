/*
 * Tests promotional banners at two levels, and the card picture beside them. The PromoBanner block
 * renders the component alone and drives it with presses, scroll events and image events. The
 * HomeBannerSlot block starts a whole dashboard from a summary and follows a tap to the navigation
 * stack, the toasts and the count of home refreshes. The SelectedCardFace block checks the order
 * in which picture sources are tried and the fallback face.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { TapFilter } from '@/comm/custom_widget/TapFilter';
import { Loading } from '@/comm/tool/Loading';
import { CardSampleInfo } from '@/model/CardSampleInfo';
import { BannerItem } from '@/model/BannerItem';
import { closePage, dashboardTestSetup, showDashboard } from '@/test_support/dashboardTestKit';
import { card, signedInSummary } from '@/test_support/homeFixtures';
import { stackNames } from '@/test_support/renderWithNavigation';
import { BANNER_ASSETS, DEFAULT_BANNER_ASSET } from './bannerAssets';
import { PromoBanner } from './PromoBanner';
import { SelectedCardFace } from './SelectedCardFace';

// Called at file level, so the test hooks it registers cover each describe block below.
dashboardTestSetup();

/**
 * Without a second argument the link is empty, which is enough for tests that look only at the
 * picture.
 */
const banner = (imageUrl: string, linkUrl = '') => new BannerItem(imageUrl, linkUrl);
/**
 * Imitates the end of a swipe: page 2 gives offset 1500, and 1500 / 750 rounds back to 2. The
 * viewport width must stay above 0, or the pager ignores the event.
 */
const swipeTo = (page: number) =>
  fireEvent.scroll(screen.getByTestId('promo-banner-pager'), {
    nativeEvent: { contentOffset: { x: 750 * page, y: 0 }, contentSize: { width: 2250, height: 100 }, layoutMeasurement: { width: 750, height: 100 } },
  });
/**
 * Reduces the dots to "current" or "other" in screen order. The hyphen at the end of the pattern
 * keeps the container's own testID out of the match.
 */
const dotIds = () => within(screen.getByTestId('promo-banner-dots')).getAllByTestId(/^promo-banner-dots-/).map((d) => d.props.testID.replace('promo-banner-dots-', ''));

describe('PromoBanner', () => {
  test('one banner is shown alone, without pager or dots', () => {
    render(<PromoBanner banners={[banner('mock://one')]} onBannerTap={() => undefined} />);
    expect(screen.getByTestId('promo-banner-0')).toBeTruthy();
    expect(screen.queryByTestId('promo-banner-pager')).toBeNull();
    expect(screen.queryByTestId('promo-banner-dots')).toBeNull();
  });

  test('three banners: a pager with three dots; a swipe to the second page makes the second dot white; the page survives a new list', () => {
    const three = [banner('mock://a'), banner('mock://b'), banner('mock://c')];
    const view = render(<PromoBanner banners={three} onBannerTap={() => undefined} />);
    expect(dotIds()).toEqual(['current', 'other', 'other']);
    swipeTo(1);
    expect(dotIds()).toEqual(['other', 'current', 'other']);
    // The spread makes a new array with the same banners. The page is kept in PromoBanner's state,
    // so a new list must not reset it.
    view.rerender(<PromoBanner banners={[...three]} onBannerTap={() => undefined} />);
    expect(dotIds()).toEqual(['other', 'current', 'other']);
    // A list that becomes shorter than the page shows no white dot until the next swipe.
    swipeTo(2);
    // The page held is 2 while the remaining dots have indexes 0 and 1, so none of them matches.
    view.rerender(<PromoBanner banners={three.slice(0, 2)} onBannerTap={() => undefined} />);
    expect(dotIds()).toEqual(['other', 'other']);
    // The pager still holds page 2, so offset 0 counts as a change and is reported.
    swipeTo(0);
    expect(dotIds()).toEqual(['current', 'other']);
  });

  test('no banners: no space', () => {
    render(<PromoBanner banners={[]} onBannerTap={() => undefined} />);
    expect(screen.queryByTestId('promo-banner')).toBeNull();
  });

  // Each row is a label for the test name, the image address and the expected picture. `toBe`
  // compares with the very value exported by bannerAssets, so an equal copy would not pass.
  test.each([
    ['"mock://"', 'mock://spring', DEFAULT_BANNER_ASSET],
    ['empty', '', DEFAULT_BANNER_ASSET],
    ['"asset://" with a known path', 'asset://images/card/card_face_fallback.png', BANNER_ASSETS['images/card/card_face_fallback.png']],
  ])('an image address %s draws the app\'s picture', (_label, imageUrl, source) => {
    render(<PromoBanner banners={[banner(imageUrl)]} onBannerTap={() => undefined} />);
    expect(screen.getByTestId('promo-banner-asset').props.source).toBe(source);
  });

  test('an "asset://" path with no such picture draws nothing but stays tappable', () => {
    const taps: BannerItem[] = [];
    const b = banner('asset://images/home/none.png', 'https://promo.test/x');
    render(<PromoBanner banners={[b]} onBannerTap={(t) => taps.push(t)} />);
    // Both kinds of picture must be absent; the press that follows shows that the button around
    // them is still there.
    expect(screen.queryByTestId('promo-banner-asset')).toBeNull();
    expect(screen.queryByTestId('promo-banner-network')).toBeNull();
    fireEvent.press(screen.getByTestId('promo-banner-0'));
    expect(taps).toEqual([b]);
  });

  test('a network picture: a dark block while it loads, drawn whole and centred, nothing when it fails', () => {
    render(<PromoBanner banners={[banner('https://cdn.test/b.png?x=1')]} onBannerTap={() => undefined} />);
    const image = screen.getByTestId('promo-banner-network');
    expect(image.props.contentFit).toBe('scale-down');
    expect(screen.getByTestId('promo-banner-loading')).toBeTruthy();
    // Loading removes only the dark block; the picture stays mounted and can still report an error
    // afterwards.
    fireEvent(image, 'load', { nativeEvent: { source: { width: 10, height: 10 } } });
    expect(screen.queryByTestId('promo-banner-loading')).toBeNull();
    // The error comes after a successful load on purpose: a failure removes the picture even then,
    // and must not bring the dark block back.
    fireEvent(screen.getByTestId('promo-banner-network'), 'error', { nativeEvent: { error: 'gone' } });
    expect(screen.queryByTestId('promo-banner-network')).toBeNull();
    expect(screen.queryByTestId('promo-banner-loading')).toBeNull();
  });

  test('taps within 1 s of an accepted one are ignored', () => {
    let t = 0;
    // The filter reads its time from this replaceable clock, so the test moves `t` by hand instead
    // of waiting.
    TapFilter.clock = () => t;
    const taps: BannerItem[] = [];
    render(<PromoBanner banners={[banner('mock://a', 'https://x.test')]} onBannerTap={(b) => taps.push(b)} />);
    fireEvent.press(screen.getByTestId('promo-banner-0'));
    // Exactly 1000 ms after the accepted tap still counts as within the second; 1001 ms does not.
    // Of the taps at 0, 1000 and 1001, two get through.
    t = 1000;
    fireEvent.press(screen.getByTestId('promo-banner-0'));
    t = 1001;
    fireEvent.press(screen.getByTestId('promo-banner-0'));
    expect(taps).toHaveLength(2);
  });
});

describe('HomeBannerSlot', () => {
  test('a banner with a link opens it in the web page; home reloads when the page closes', async () => {
    // Two banners are given, so the tapped one sits inside the pager and not alone in the slot.
    const dash = await showDashboard(signedInSummary({ cards: [card('a', 'ACTIVATED')], banners: [banner('mock://a', 'https://promo.test/cashback'), banner('mock://b')] }));
    fireEvent.press(screen.getByTestId('promo-banner-0'));
    await waitFor(() => expect(stackNames().at(-1)).toBe('WebPage'));
    expect(screen.getByTestId('app-web-view').props.source).toEqual({ uri: 'https://promo.test/cashback' });
    // Opening the page must not reload home yet; the single refresh is expected only after
    // closePage().
    expect(dash.refreshes()).toBe(0);
    await closePage();
    await waitFor(() => expect(dash.refreshes()).toBe(1));
  });

  test.each<[string, string]>([
    ['plain http', 'http://promo.test/cashback'],
    ['a script address', 'javascript:alert(document.cookie)'],
    ['an intent address', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a file address', 'file:///data/data/app/secret'],
    ['a text that is no address', 'cashback week'],
  ])('a banner link of %s opens nothing and says so', async (_label, link) => {
    const dash = await showDashboard(signedInSummary({ cards: [card('a', 'ACTIVATED')], banners: [banner('mock://a', link)] }));
    // Emptied first, so that the exact comparison below sees only the toast of this tap.
    Loading.toasts = [];
    fireEvent.press(screen.getByTestId('promo-banner-0'));
    // Waiting for the toast also proves that the tap has been handled, which gives the two checks
    // after it their meaning.
    await waitFor(() => expect(Loading.toasts.map((t) => t.text)).toEqual(['Unable to open the link. Please try again later.']));
    expect(stackNames().at(-1)).toBe('Dashboard');
    expect(dash.refreshes()).toBe(0);
  });

  test('a banner without a link does nothing', async () => {
    // The first banner has a link and the second has none, so a tap passed on with the wrong
    // banner would open a page and fail the test.
    const dash = await showDashboard(signedInSummary({ cards: [card('a', 'ACTIVATED')], banners: [banner('mock://a', 'https://promo.test/x'), banner('mock://b', '')] }));
    fireEvent.press(screen.getByTestId('promo-banner-1'));
    // Nothing visible is expected, so there is nothing to wait for. The empty async act lets
    // pending promise work run before the checks that nothing happened.
    await act(async () => undefined);
    expect(stackNames().at(-1)).toBe('Dashboard');
    expect(dash.refreshes()).toBe(0);
  });

  test('no banners in the summary: the slot takes no space', async () => {
    await showDashboard(signedInSummary({ cards: [card('a', 'ACTIVATED')], banners: [] }));
    expect(screen.queryByTestId('promo-banner')).toBeNull();
  });
});

describe('SelectedCardFace', () => {
  const sample = (designImageUrl?: string) => CardSampleInfo.fromJson({ sampleId: 's', designImageUrl });
  // The image's source may be one object or an array of them; wrapping and flattening handles
  // both. "fallback" here means only that no image element was found.
  const shown = () => {
    const img = screen.queryByTestId('selected-card-face-image');
    return img ? [img.props.source].flat()[0].uri : 'fallback';
  };

  // An empty string and undefined both count as "no image given", so each has its own row.
  test.each([
    ['the given image first', 'https://img.test/given.png', sample('https://img.test/sample.png'), 'https://img.test/given.png'],
    ['the product image when none is given', '', sample('https://img.test/sample.png'), 'https://img.test/sample.png'],
    ['the product image when the given one is absent', undefined, sample('https://img.test/sample.png'), 'https://img.test/sample.png'],
    ['the fallback face with neither', '', sample(''), 'fallback'],
    ['the fallback face without a product', undefined, undefined, 'fallback'],
  ])('%s', (_label, imageUrl, s, expected) => {
    render(<SelectedCardFace sample={s} imageUrl={imageUrl} width={268} height={166} />);
    expect(shown()).toBe(expected);
    // A missing image alone would also fit an empty view, so the fallback face itself is looked
    // for as well.
    if (expected === 'fallback') expect(screen.getByTestId('card-face-fallback')).toBeTruthy();
  });

  test('an image that fails to load gives the fallback face', () => {
    render(<SelectedCardFace sample={sample('https://img.test/sample.png')} width={268} height={166} />);
    fireEvent(screen.getByTestId('selected-card-face-image'), 'error', { nativeEvent: { error: 'gone' } });
    expect(screen.getByTestId('card-face-fallback')).toBeTruthy();
  });
});
