/*
 * Checks the identity view from the answer of the info request to what is on screen: the sections,
 * the empty state, the error state with its retry, and the document pictures. Each page test sets
 * the answer on the network fixture before `open` pushes the page, because the request goes out on
 * opening. Screen protection is followed through a shared count of holders as pages open and
 * close. The parsing of the answer is also tested on its own, without a page.
 */
import { act, screen, within } from '@testing-library/react-native';

import { Registry } from '@/comm/logic/Registry';
import { RouteNames } from '@/comm/tool/RouteNames';
import { ScreenSecure } from '@/comm/tool/ScreenSecure';
import { Tool } from '@/comm/tool/Tool';
import { KycInfoResult } from '@/model/kyc_info_v2_model/KycInfoResult';
import { closeDialogs, navigationReady, renderWithNavigation, stackIs } from '@/test_support/renderWithNavigation';
import { Translation } from '@/translation/Translation';
import { setUpSignIn, tap, type SignInFixture } from '@/page/login/welcome/testFixture';
import { HomeLogic } from '@/page/home/HomeLogic';

let fx: SignInFixture;

/**
 * Each entry stands for one rule: an empty value shows "-", a missing display value falls back to
 * `value` for a text ("Hong Kong") but not for a picture ("Back"), "upload" counts in either case,
 * and a section without fields is not shown.
 */
const SECTIONS = {
  sections: [
    {
      title: 'Identity document',
      fields: [
        { fieldType: 'TEXT', label: 'Document type', value: 'PASSPORT', displayValue: 'Passport' },
        { fieldType: 'TEXT', label: 'Postcode', value: '', displayValue: '' },
        { fieldType: 'upload', label: 'Front', value: null, displayValue: 'https://docs.example/front.png' },
        { fieldType: 'UPLOAD', label: 'Back', value: 'https://docs.example/back.png', displayValue: null },
      ],
    },
    { title: 'Hidden when empty', fields: [] },
    { title: null, fields: [{ fieldType: 'TEXT', label: 'City', value: 'Hong Kong' }] },
  ],
};

beforeEach(async () => {
  fx = await setUpSignIn();
  Translation.setLocale('en', 'US');
  renderWithNavigation();
  await navigationReady();
});

afterEach(() => closeDialogs());

/**
 * Needs the route set beforehand. It returns once the fixture has answered, so the page is past
 * its loading state.
 */
async function open(): Promise<void> {
  await act(async () => void Tool.pushNamed(RouteNames.kycInfoView));
  await fx.net.answered();
}

describe('the identity view', () => {
  test('sections with fields, the display values, "-" for nothing, pictures only from the display value', async () => {
    fx.net.routes['/v2/kyc/info'] = () => ({ data: SECTIONS });
    await open();
    const page = await screen.findByTestId('kyc-data');
    expect(within(page).getByText('Passport')).toBeTruthy();
    // `getByText` fails on more than one match, so this also shows that the empty postcode is the
    // only field drawn as "-".
    expect(within(page).getByText('-')).toBeTruthy();
    expect(within(page).getByText('Hong Kong')).toBeTruthy();
    expect(within(page).queryByText('Hidden when empty')).toBeNull();
    // The back picture's address is only in `value`: the broken mark, and nothing opens.
    expect(within(page).getAllByTestId('kyc-doc-broken')).toHaveLength(1);
    expect(within(page).getAllByTestId('kyc-doc-open')).toHaveLength(1);
    const call = fx.net.last('/v2/kyc/info')!.options;
    // The request runs without the client's own loading indicator and message; the page has its
    // own spinner and error state for both.
    expect([call.method, call.showLoading, call.showMsg]).toEqual(['GET', false, false]);
    await tap('kyc-doc-open');
    await stackIs(['Start', RouteNames.kycInfoView, RouteNames.photoView]);
  });

  test('a secure screen whose document pictures, in the view and full screen, are kept in memory only', async () => {
    // The holder count is static, so it is brought back to its start before the exact numbers
    // below are compared.
    ScreenSecure._reset();
    fx.net.routes['/v2/kyc/info'] = () => ({ data: SECTIONS });
    await open();
    await screen.findByTestId('kyc-data');
    expect(ScreenSecure.holders).toBe(1);
    const thumbnail = within(screen.getByTestId('kyc-doc-open')).getByTestId('kyc-doc-picture');
    // The "memory" policy keeps the picture out of the disk cache. The full-screen picture is
    // checked for the same, as it is a separate image with its own setting.
    expect([thumbnail.props.source, thumbnail.props.cachePolicy]).toEqual([[{ uri: 'https://docs.example/front.png' }], 'memory']);
    await tap('kyc-doc-open');
    const full = await screen.findByTestId('photo-image');
    expect([full.props.source, full.props.cachePolicy]).toEqual([[{ uri: 'https://docs.example/front.png' }], 'memory']);
    // The photo view holds protection of its own: closing it keeps the identity view protected.
    expect(ScreenSecure.holders).toBe(2);
    await act(async () => Tool.back());
    await stackIs(['Start', RouteNames.kycInfoView]);
    expect(ScreenSecure.holders).toBe(1);
    // Closing the identity view gives up the last hold, so the count goes from 1 to 0 and the
    // start page is not protected.
    await act(async () => Tool.back());
    await stackIs(['Start']);
    expect(ScreenSecure.holders).toBe(0);
  });

  test.each([
    ['a null answer', null],
    ['an answer without sections', {}],
  ])('%s shows the empty state; Browse Cards closes the page and selects the cards tab', async (_name, data) => {
    fx.net.routes['/v2/kyc/info'] = () => ({ data });
    // Browse Cards acts on the registered home logic, which has to be there before the tap. Its
    // `changeIndex` is stubbed, so only the requested tab index is checked.
    const home = Registry.put(HomeLogic, new HomeLogic());
    const change = jest.spyOn(home, 'changeIndex').mockResolvedValue(undefined);
    await open();
    expect(await screen.findByText('Not verified yet')).toBeTruthy();
    await tap('kyc-browse-cards');
    await stackIs(['Start']);
    expect(change).toHaveBeenCalledWith(1);
  });

  // The last two are successful answers with a wrong shape. One bad value, such as the number 7,
  // turns the whole answer into an error instead of dropping that field.
  test.each([
    ['a refusal', () => ({ fail: 'server down', code: 500 })],
    ['sections that are not a list of objects', () => ({ data: { sections: ['x'] } })],
    ['a value that is not a text', () => ({ data: { sections: [{ fields: [{ label: 'A', value: 7 }] }] } })],
  ])('%s shows the error state; Retry shows the spinner, then the new outcome', async (_name, answer) => {
    fx.net.routes['/v2/kyc/info'] = answer;
    await open();
    expect(await screen.findByTestId('kyc-error')).toBeTruthy();
    // Replaced by the real resolver once the retry has called the route; until then calling it
    // does nothing.
    let release: () => void = () => undefined;
    fx.net.routes['/v2/kyc/info'] = () => new Promise((resolve) => (release = () => resolve({ data: SECTIONS })));
    // The answer is held back so that the spinner can be seen, so the tap must not wait for the
    // page to become idle.
    await tap('kyc-retry', { untilIdle: false });
    expect(await screen.findByTestId('kyc-loading')).toBeTruthy();
    await act(async () => release());
    expect(await screen.findByTestId('kyc-data')).toBeTruthy();
  });
});

describe('KycInfoResult', () => {
  test('types are upper-cased; sections without fields still count as data', () => {
    // Whether the result is empty depends on the sections, not on their fields, although the view
    // hides a section that has none.
    const r = KycInfoResult.fromJson({ sections: [{ title: 'T', fields: null }] });
    expect(r.isEmpty).toBe(false);
    // With only a type given, the missing label becomes an empty string and the missing values
    // become "-".
    const f = KycInfoResult.fromJson({ sections: [{ fields: [{ fieldType: 'upload' }] }] }).sections[0].fields[0];
    expect([f.isUpload, f.label, f.display]).toEqual([true, '', '-']);
  });
});
