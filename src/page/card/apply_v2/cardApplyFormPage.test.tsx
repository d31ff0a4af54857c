/** @jest-environment node */
import { act, screen } from '@testing-library/react-native';

import { Global } from '@/comm/global/Global';
import { Registry } from '@/comm/logic/Registry';
import { RouteNames } from '@/comm/tool/RouteNames';
import { CountryListModel } from '@/model/CountryListModel';
import { spacedTaps, tap } from '@/test_support/cardPageTestKit';
import { closeDialogs, navigationReady, renderWithNavigation, stackIs, stackNames } from '@/test_support/renderWithNavigation';
import { sandboxForAppTests } from '@/test_support/sandboxForAppTests';
import { SteppingClock } from '@/test_support/SteppingClock';
import { Translation } from '@/translation/Translation';
import { CardApplyOrchestrator } from './CardApplyOrchestrator';
import { CardApplyOutcome } from './CardApplyOutcome';
import { appCardApplyPages } from './CardApplyPages';
import { CardApplyV2Repository } from './CardApplyV2Repository';
import { DefaultCardApplyEffects } from './DefaultCardApplyEffects';

const app = sandboxForAppTests();
/**
 * Raised before each sign-in and not reset between tests, so each test gets a session under its
 * own user name.
 */
let seq = 0;

beforeEach(async () => {
  Translation.setLocale('en', 'US');
  Registry.reset();
  Global.countryOrRegionList = [new CountryListModel('HK', 'Hong Kong', '852')];
  // Signs a fresh user in at the sandbox. This must come before rendering, so that the pages start
  // with a valid token.
  Global.accessToken = app.sandbox.state.sessions.issue(`apply-form${++seq}@example.test`).accessToken;
  spacedTaps();
  renderWithNavigation();
  await navigationReady();
});

// Dialogs and the token are shared by the whole app, so both are cleared here to keep one test
// from leaking into the next.
afterEach(() => {
  closeDialogs();
  Global.accessToken = '';
});

test('the form road with the app\'s own form page: the schema the emptiness check loaded opens the form, one schema request', async () => {
  const effects = new DefaultCardApplyEffects(new CardApplyV2Repository(), { clock: new SteppingClock(), pages: appCardApplyPages });
  // Held without awaiting: the run settles only once the user has left the form, so awaiting it
  // here would block the steps below that leave it.
  let run: Promise<CardApplyOutcome> | undefined;
  act(() => {
    run = new CardApplyOrchestrator(new CardApplyV2Repository(), effects).run('cs-everyday');
  });
  await screen.findByTestId('df-page-1');
  expect(stackNames()).toEqual(['Start', RouteNames.dynamicForm]);
  // One request up to this point means the form page was handed the schema already loaded and did
  // not fetch it again.
  expect(app.count('GET /v2/form/schema')).toBe(1);

  // Leaving the form ends the application, with no further schema request.
  await tap('df-back');
  await tap('df-exit-leave');
  await stackIs(['Start']);
  // The promise is awaited only after the stack is back at Start, which ties the abandoned outcome
  // to leaving the form.
  await expect(run).resolves.toBe(CardApplyOutcome.abandoned);
  expect(app.count('GET /v2/form/schema')).toBe(1);
  // Giving up on the form must not send any application data.
  expect(app.requests).not.toContain('POST /v2/card/apply/submit-kyc');
});
