/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import { savedFormData } from '../../../../../sandbox/src/api/form';
import { demoAccountNamed, seedAccount } from '../../../../../sandbox/src/demoAccounts';
import { DialogStack } from '@/comm/custom_widget/DialogStack';
import { Global } from '@/comm/global/Global';
import { Registry } from '@/comm/logic/Registry';
import { UserInfoManager } from '@/comm/logic/UserInfoManager';
import { NetWork } from '@/comm/network/NetWork';
import { Session } from '@/comm/network/Session';
import { KeyValueStore } from '@/comm/tool/KeyValueStore';
import { Loading } from '@/comm/tool/Loading';
import { MemorySecretStore } from '@/comm/tool/SecretStore';
import { holdAnswers } from '@/test_support/holdAnswers';
import { sandboxForAppTests } from '@/test_support/sandboxForAppTests';
import { Translation } from '@/translation/Translation';
import { HomeIndexLogic } from '../HomeIndexLogic';
import { HomeState } from '../HomeState';
import { ReapSupplementLogic } from './ReapSupplementLogic';
import { SupplementField } from './SupplementField';
import { SupplementLoadState } from './SupplementLoadState';

/**
 * One sandbox serves the whole suite. Its request list holds entries of method and path, which the
 * tests compare to prove what was sent and in which order.
 */
const app = sandboxForAppTests();

/**
 * These constants include the HTTP method because they are matched against recorded requests. The
 * keys of forcedAnswers are the bare paths, so the two forms are not interchangeable.
 */
const SCHEMA = 'GET /v2/form/schema';
const SUBMIT = 'POST /v2/form/data/submit';
const KYC = 'POST /v2/card/apply/submit-kyc';

let email = '';
/**
 * Never reset, so each test gets its own address: the first uses phone.1, the second phone.2. Data
 * saved under one account cannot satisfy a later test.
 */
let n = 0;

// Resets the global state the tests share: locale, storage, registry, dialogs and forced answers.
// The account is seeded before a session is issued for it, and the locale returns to English
// because one group of tests switches to Chinese.
beforeEach(async () => {
  Translation.setLocale('en', 'US');
  await AsyncStorage.clear();
  const store = new KeyValueStore(new MemorySecretStore());
  KeyValueStore.setInstance(store);
  await store.open();
  Registry.reset();
  DialogStack.closeAll();
  app.sandbox.state.forcedAnswers.clear();
  // A fresh account waiting for its phone number, as the phone demo account.
  email = `phone.${++n}@example.test`;
  seedAccount(app.sandbox.state, email, demoAccountNamed('phone')!());
  Global.accessToken = app.sandbox.state.sessions.issue(email).accessToken;
  // A fixed answer, so the home logic does not depend on a device permission in the node
  // environment.
  HomeIndexLogic.readNotificationPermission = async () => 'granted';
});

/** A supplement controller for a sample, registered (which loads the schema) and loaded. */
async function loaded(sampleId = 'cs-everyday'): Promise<ReapSupplementLogic> {
  const logic = Registry.put(ReapSupplementLogic, new ReapSupplementLogic(sampleId));
  // Waits for the end of loading rather than for the loaded state, so the same helper also returns
  // logics that ended in error or missingSampleId. The state starts as loading, so the wait cannot
  // pass before the load has run.
  await waitFor(() => expect(logic.loadState).not.toBe(SupplementLoadState.loading));
  return logic;
}

/**
 * Looks the field up anew on each call because every edit replaces the list. An unknown code
 * yields undefined despite the assertion, and the test then fails on the property access.
 */
const field = (logic: ReapSupplementLogic, code: string) => logic.fields.find((f) => f.fieldCode === code)!;
const toastTexts = () => Loading.toasts.map((t) => t.text);

describe('ReapSupplementLogic against the local back end', () => {
  test('the schema of the card product: a phone and a plain field, nothing valid yet', async () => {
    const logic = await loaded();
    expect(logic.loadState).toBe(SupplementLoadState.loaded);
    expect(logic.templateCode).toBe('REAP_PHONE_V1');
    expect(logic.fields.map((f) => [f.fieldCode, f.fieldType, f.required, f.sectionCode])).toEqual([
      ['mobile', 'PHONE', true, 'contact'],
      ['embossName', 'TEXT', true, 'contact'],
    ]);
    // Both fields are required and empty, which is enough to make the form invalid although no
    // field carries an error yet.
    expect(logic.allValid).toBe(false);
    expect(app.requests).toEqual([SCHEMA]);
  });

  test('a blank required field is refused before any request, with a message on that field', async () => {
    const logic = await loaded();
    logic.onPhonePrefixChanged('mobile', '+852');
    logic.onFieldChanged('mobile', '61234567');
    // Spaces raise no pattern message here. That matters because _markBlankRequired skips fields
    // that already have an error, so the required message can still be set on submit.
    logic.onFieldChanged('embossName', '   ');
    expect(logic.allValid).toBe(false);
    await logic.submit();
    expect(field(logic, 'embossName').error).toBe('This field is required');
    expect(field(logic, 'mobile').error).toBeUndefined();
    expect(app.count(SUBMIT)).toBe(0);
  });

  test('a value that misses the pattern shows the field\'s message and is never sent; clearing it removes the message', async () => {
    const logic = await loaded();
    logic.onPhonePrefixChanged('mobile', '+852');
    logic.onFieldChanged('embossName', 'Ada Lovelace');
    logic.onFieldChanged('mobile', '123');
    // Three digits miss the pattern, and the message appears on the edit itself, before any
    // submit.
    expect(field(logic, 'mobile').error).toBe('Enter 6 to 15 digits');
    await logic.submit();
    expect(app.count(SUBMIT)).toBe(0);
    // Empty text is never checked against the pattern, so the message goes. The form stays invalid
    // all the same, because the field is required and now unfilled.
    logic.onFieldChanged('mobile', '');
    expect(field(logic, 'mobile').error).toBeUndefined();
    expect(logic.allValid).toBe(false);
  });

  test('a number the back end knows as taken: the server\'s field error lands on its field; the envelope message follows as a toast', async () => {
    const logic = await loaded();
    logic.onPhonePrefixChanged('mobile', '+852');
    // Eight digits pass the local pattern, so the form is valid and the request really goes out;
    // the refusal comes from the back end.
    logic.onFieldChanged('mobile', '99999999');
    logic.onFieldChanged('embossName', 'Ada Lovelace');
    expect(logic.allValid).toBe(true);
    await logic.submit();
    expect(field(logic, 'mobile').error).toBe('This number is already used by another account');
    expect(field(logic, 'embossName').error).toBeUndefined();
    // A server error on a field counts against validity like a local one, so the same value cannot
    // be sent again until the field is edited.
    expect(logic.allValid).toBe(false);
    expect(app.count(KYC)).toBe(0);
    expect(logic.isSubmitting).toBe(false);
    expect(Loading.visible).toBe(false);
    // The toast is scheduled 100 ms after the overlay closes, so it has to be waited for even
    // though submit has already resolved.
    await waitFor(() => expect(toastTexts()).toEqual(['Please check the highlighted fields']));
    // Typing again clears the server's message.
    logic.onFieldChanged('mobile', '61234567');
    expect(field(logic, 'mobile').error).toBeUndefined();
  });

  test('a number without its country code is the field\'s own error and is never sent; picking a code clears it', async () => {
    const logic = await loaded();
    logic.onFieldChanged('embossName', 'Ada Lovelace');
    logic.onFieldChanged('mobile', '61234567');
    // The eight digits match the pattern. The message comes from the second half of editErrorOf,
    // which uses the field's unfilled message when a number has no calling code.
    expect(field(logic, 'mobile').error).toBe('Enter 6 to 15 digits');
    expect([field(logic, 'mobile').isFilled, logic.allValid]).toEqual([false, false]);
    await logic.submit();
    expect(app.count(SUBMIT)).toBe(0);
    logic.onPhonePrefixChanged('mobile', '+852');
    // Picking a prefix re-evaluates the error just when it equals the unfilled message, which is
    // the case here.
    expect(field(logic, 'mobile').error).toBeUndefined();
    expect(logic.allValid).toBe(true);
  });

  test('an optional phone number on file without its country code keeps the form from being sent', () => {
    // Built without the registry, so onInit does not run and no schema is requested. The fields
    // are assigned directly, which is why validity must be recalculated by hand.
    const logic = new ReapSupplementLogic('s');
    logic.fields = SupplementField.parseFromSchema({ sections: [{ fields: [{ fieldCode: 'alt', fieldType: 'PHONE', value: '61234567' }] }] });
    logic._recalculateAllValid();
    expect(logic.allValid).toBe(false);
    logic._markBlankRequired();
    // The missing prefix is tested before the required flag, so an optional field gets a message
    // too. An optional number may be empty, but not half complete.
    expect(field(logic, 'alt').error).toBe('Please complete this item');
    logic.onPhonePrefixChanged('alt', '+852');
    expect([field(logic, 'alt').error, logic.allValid]).toEqual([undefined, true]);
  });

  test('success: the form data, then the identity step, the submitted dialog, and after it closes the home reloads to its next state', async () => {
    // The home must be in the registry, since the supplement logic looks it up there after the
    // dialog closes and skips the reload when none is found.
    const home = Registry.put(HomeIndexLogic, new HomeIndexLogic(), { permanent: true });
    await home.refreshData();
    expect(home.state).toBe(HomeState.needPhone);
    const logic = await loaded(home.summary!.selectedCardSampleId!);
    logic.onPhonePrefixChanged('mobile', '+852');
    logic.onFieldChanged('mobile', '61234567');
    logic.onFieldChanged('embossName', 'Ada Lovelace');
    // Drops the requests made by the home and the schema load, so the checks below count from the
    // submission onwards.
    app.requests.length = 0;

    const submitting = logic.submit();
    // A second tap while the first runs sends nothing more.
    void logic.submit();
    // submit resolves only after the dialog has closed and the home has reloaded, so awaiting it
    // here would hang. The test waits for the dialog instead.
    await waitFor(() => expect(DialogStack.entries).toHaveLength(1));
    expect(app.requests).toEqual([SUBMIT, KYC]);
    // Prefix and number are kept apart in the field and joined with a dash when sent: +852 and
    // 61234567 become +852-61234567.
    expect(savedFormData(app.sandbox.state, email, 'cs-everyday')).toEqual({ mobile: '+852-61234567', embossName: 'Ada Lovelace' });
    expect(DialogStack.entries[0].barrierDismissible).toBe(false);
    // The home reloads only once the dialog is closed.
    expect(app.count('GET /v2/home/summary')).toBe(0);
    DialogStack.closeTop();
    await submitting;
    expect(app.count('GET /v2/home/summary')).toBe(1);
    expect(home.state).toBe(HomeState.reviewingCard);
    expect(toastTexts()).toEqual([]);
  });

  test('an identity step the back end does not accept fails with its message; the form keeps its values', async () => {
    const logic = await loaded();
    logic.onPhonePrefixChanged('mobile', '+852');
    logic.onFieldChanged('mobile', '61234567');
    logic.onFieldChanged('embossName', 'Ada Lovelace');
    // The envelope succeeds with code 200, so the success callback runs. The kycStatus is neither
    // of the two accepted values, which turns the answer's own message into the error.
    app.sandbox.state.forcedAnswers.set('/v2/card/apply/submit-kyc', { code: 200, msg: null, data: { kycStatus: 'REJECTED', message: 'Try a different number' }, times: 1 });
    await logic.submit();
    expect(DialogStack.entries).toHaveLength(0);
    await waitFor(() => expect(toastTexts()).toEqual(['Try a different number']));
    expect(field(logic, 'mobile').value).toBe('61234567');
  });

  test.each([
    {
      name: 'an envelope error',
      arrange: () => app.sandbox.state.forcedAnswers.set('/v2/form/data/submit', { code: 500, msg: 'Save failed', data: null, times: 1 }),
      toast: ['Save failed'],
    },
    {
      name: 'the session ending (refused, not renewed): only fail is called',
      arrange: () => {
        app.sandbox.state.forcedAnswers.set('/v2/form/data/submit', { code: 401, msg: 'Session expired', data: null, times: 1 });
        // Signing out changes the session generation. submit then drops its own error, so the
        // expected toast is the sign-out's notice alone.
        jest.spyOn(Session, 'signOut').mockImplementation(() => new UserInfoManager().cleanUserInfo());
      },
      // The sign-out's own notice, and nothing of the supplement.
      toast: ['您的帐户已断开连接，请重新登录。'],
    },
    {
      name: 'a call that ends through no callback',
      arrange: () => {
        // The real method is bound before the spy replaces it, so other paths still reach the back
        // end. The save resolves without any callback: saved stays false and the fallback message
        // is used.
        const request = NetWork.request.bind(NetWork);
        jest.spyOn(NetWork, 'request').mockImplementation((p, o) => (p === '/v2/form/data/submit' ? Promise.resolve() : request(p, o)));
      },
      toast: ['提交失败，请重试'],
    },
  ])('a save that fails by $name stops before the identity step', async ({ arrange, toast }) => {
    Translation.setLocale('zh', 'CN');
    const logic = await loaded();
    logic.onPhonePrefixChanged('mobile', '+852');
    logic.onFieldChanged('mobile', '61234567');
    logic.onFieldChanged('embossName', 'Ada Lovelace');
    // The failure is arranged after the schema has loaded and the fields are valid, so it strikes
    // the save and not an earlier step.
    arrange();
    app.requests.length = 0;
    await logic.submit();
    expect(app.count(KYC)).toBe(0);
    expect(DialogStack.entries).toHaveLength(0);
    if (toast) await waitFor(() => expect(toastTexts()).toEqual(toast));
    expect(logic.isSubmitting).toBe(false);
    jest.restoreAllMocks();
  });

  test('a sign-out and another sign-in while the save\'s answer is held: nothing more is sent, nothing shown', async () => {
    const logic = await loaded();
    logic.onPhonePrefixChanged('mobile', '+852');
    logic.onFieldChanged('mobile', '61234567');
    logic.onFieldChanged('embossName', 'Ada Lovelace');
    const held = holdAnswers((p) => p.endsWith('/v2/form/data/submit'));
    try {
      const submitting = logic.submit();
      // Waiting until the answer has arrived ensures submit has already noted the session
      // generation. Changing the sign-in earlier would make the new session the one it compares
      // with.
      await held.arrived;
      new UserInfoManager().cleanUserInfo();
      Global.accessToken = app.sandbox.state.sessions.issue(`other.${n}@example.test`).accessToken;
      held.release();
      // The save itself succeeded, but the generation differs, so submit returns before the
      // identity step and keeps no error to show.
      await submitting;
    } finally {
      held.restore();
    }
    expect(app.count(KYC)).toBe(0);
    expect(DialogStack.entries).toHaveLength(0);
    expect(toastTexts()).toEqual([]);
  });

  test('a schema that cannot load shows the error state; retry loads it', async () => {
    // Forced for one call: the first load gets the error, and the retry reaches the normal answer,
    // which makes two schema requests in total.
    app.sandbox.state.forcedAnswers.set('/v2/form/schema', { code: 500, msg: 'Service unavailable', data: null, times: 1 });
    const logic = await loaded();
    expect(logic.loadState).toBe(SupplementLoadState.error);
    expect(toastTexts()).toEqual([]);
    await logic.loadSchema();
    expect(logic.loadState).toBe(SupplementLoadState.loaded);
    expect(app.count(SCHEMA)).toBe(2);
  });

  test('a missing sample id shows missingSampleId and asks nothing', async () => {
    // An empty string does not trigger the parameter's default, so the logic really receives an
    // empty id.
    const logic = await loaded('');
    expect(logic.loadState).toBe(SupplementLoadState.missingSampleId);
    expect(app.requests).toEqual([]);
  });
});

describe('SupplementField and the submission body', () => {
  // Each row gives the raw value, then the expected prefix and number. The dash is written even
  // with an empty prefix, so 61234567 is submitted as -61234567.
  test.each([
    ['prefix and number', '+852-61234567', '+852', '61234567'],
    ['no dash: all number, no prefix', '61234567', '', '61234567'],
    ['two dashes: split at the first', '+1-555-0100', '+1', '555-0100'],
  ])('a phone value with %s', (_label, value, prefix, number) => {
    const f = SupplementField.fromJson({ fieldCode: 'p', fieldType: 'PHONE', value }, 's');
    expect([f.phonePrefix, f.value, f.submittedValue]).toEqual([prefix, number, `${prefix}-${number}`]);
  });

  test('readers: required from texts and numbers, maxLength from texts, defaultValue when value is missing', () => {
    const f = SupplementField.fromJson({ fieldCode: 'a', required: 'TRUE', maxLength: '12', defaultValue: 'x' }, '0');
    expect([f.fieldType, f.required, f.maxLength, f.value]).toEqual(['TEXT', true, 12, 'x']);
    // Unusable input is tolerated: a maxLength of "many" becomes undefined, and the number 7 is
    // read as the text 7.
    const g = SupplementField.fromJson({ fieldCode: 'b', required: 0, maxLength: 'many', value: 7 }, '0');
    expect([g.required, g.maxLength, g.value]).toEqual([false, undefined, '7']);
  });

  test('sections: no code means "0"; fields of one section split by another are sent together, in order of first appearance', () => {
    const logic = new ReapSupplementLogic('s');
    logic.templateCode = 'T';
    // The text entry among the sections and the number among the fields are skipped. The last
    // section has no code, so its field c falls back to section 0 and joins a, although B stands
    // between them.
    logic.fields = SupplementField.parseFromSchema({
      sections: [{ fields: [{ fieldCode: 'a', value: '1' }] }, 'junk', { sectionCode: 'B', fields: [{ fieldCode: 'b', fieldType: 'PHONE', value: '22' }, 7] }, { fields: [{ fieldCode: 'c', value: ' 3 ' }] }],
    });
    // Values are sent untrimmed, so " 3 " keeps its spaces, and the phone without a prefix goes
    // out as -22.
    expect(logic._formBody).toEqual({
      templateCode: 'T',
      pageNum: 1,
      sections: [
        { sectionCode: '0', repeatable: false, data: [{ fieldCode: 'a', value: '1' }, { fieldCode: 'c', value: ' 3 ' }] },
        { sectionCode: 'B', repeatable: false, data: [{ fieldCode: 'b', value: '-22' }] },
      ],
    });
  });

  test('validity: spaces do not fill a required field; an optional field may stay empty with a pattern; a broken pattern never blocks', () => {
    const logic = new ReapSupplementLogic('s');
    logic.fields = SupplementField.parseFromSchema({
      sections: [
        {
          fields: [
            { fieldCode: 'req', required: true },
            { fieldCode: 'opt', regex: '^\\d+$' },
            { fieldCode: 'bad', regex: '([', required: true },
          ],
        },
      ],
    });
    logic.onFieldChanged('req', '  ');
    // The pattern of this field cannot be compiled, and a pattern that cannot be checked gives no
    // message, so the field counts as filled and valid.
    logic.onFieldChanged('bad', 'anything');
    expect(logic.allValid).toBe(false);
    logic.onFieldChanged('req', 'ok');
    expect(logic.allValid).toBe(true);
    // Optional means the field may be empty, not that its content goes unchecked: letters miss the
    // digits pattern and block the form.
    logic.onFieldChanged('opt', 'abc');
    expect(logic.fields[1].error).toBe('Invalid format');
    expect(logic.allValid).toBe(false);
  });
});
