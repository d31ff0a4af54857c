/** @jest-environment node */
import { Global } from '@/comm/global/Global';
import { Loading, MaskType } from '@/comm/tool/Loading';
import { FormatError } from '@/model/JsonReader';
import { allStatusDemoCards, cardStoreOf, type DemoCard } from '../../../../sandbox/src/cardStore';
import { securityBook } from '../../../../sandbox/src/securityState';
import { sandboxForAppTests } from '@/test_support/sandboxForAppTests';
import { CardApiError, CardRepository } from './CardRepository';
import { BillingAddress } from './models/BillingAddress';
import { MyCardStatus } from './models/MyCard';

/**
 * The helpers below go through sandbox.current each time they are called and keep no copy of its
 * state, so they always work on the state that is current at that moment.
 */
const sandbox = sandboxForAppTests();
const repo = new CardRepository();
let email = '';
let seq = 0;

beforeEach(() => {
  email = `repo${++seq}@example.com`;
  cardStoreOf(sandbox.current.state).setCards(email, allStatusDemoCards());
  // The session belongs to the same email as the cards just stored, so calls through repo and
  // direct reads through card() concern the same user.
  Global.accessToken = sandbox.current.state.sessions.issue(email).accessToken;
});

const store = () => cardStoreOf(sandbox.current.state);
/**
 * The assertion only quiets the compiler: for a card that is not in the store this gives undefined
 * at run time, and reading a field of it throws.
 */
const card = (id: string): DemoCard => store().card(email, id)!;
/**
 * Has to be called inside a running test. While the describe bodies run, email is not yet set,
 * which is why the tables below hold functions and not results.
 */
const verifyToken = () => securityBook(sandbox.current.state).issueVerifyToken(email, 'view_card_info');
/** The next answer of `path` is this envelope, whatever the endpoint would say. */
const force = (path: string, code: number, msg: string | null = null, data: unknown = null) =>
  sandbox.current.state.forcedAnswers.set(path, { code, msg, data, times: 1 });

/** Runs a call and notes the overlay's state just after it started. */
async function watched<T>(run: () => Promise<T>): Promise<{ value: T; overlay: MaskType | undefined }> {
  // Not awaited here: the repository raises its overlay in the synchronous part of the call, and
  // after an await the overlay could already be gone again.
  const pending = run();
  // The mask counts only while the overlay is visible, so undefined means that the call started
  // without one.
  const overlay = Loading.visible ? Loading.mask : undefined;
  return { value: await pending, overlay };
}

describe('reads against the local back end', () => {
  test('cardList: active, then frozen, then expired, the reply’s order within a status; list balance texts', async () => {
    const cards = await repo.cardList();
    // The list is sorted by the numeric status and then by position in the reply. C1004 standing
    // before C1002 and C1003 shows that the status outranks the id.
    expect(cards.map((c) => [c.cardId, c.status, c.balance, c.name])).toEqual([
      ['C1001', MyCardStatus.active, '$1,234.56', 'Daily spending'],
      ['C1004', MyCardStatus.active, '$75.10', 'Subscriptions'],
      ['C1002', MyCardStatus.frozen, '$420.00', 'Travel Card'],
      ['C1003', MyCardStatus.frozen, '$-12.40', 'Ads Card'],
      ['C1005', MyCardStatus.expired, '$18.20', 'Old Shopping Card'],
    ]);
    // Index 3 is C1003 only because of the order checked just above.
    expect(cards[3].frozenType).toBe('SYSTEM');
  });

  test('cardList keeps the reply’s order within a rank: E1, A1, F1, E2, A2 gives A1, A2, F1, E1, E2', async () => {
    const base = allStatusDemoCards()[1];
    // Copies of one demo card that differ in id and status alone, so nothing else can influence
    // the order.
    const make = (cardId: string, status: DemoCard['status']): DemoCard => ({ ...base, cardId, status });
    // Positions in the reply are E1 0, A1 1, F1 2, E2 3, A2 4. Active takes positions 1 and 4,
    // frozen takes 2 and expired takes 0 and 3, which gives the expected list.
    store().setCards(email, [make('E1', 'EXPIRED'), make('A1', 'ACTIVE'), make('F1', 'FROZEN'), make('E2', 'EXPIRED'), make('A2', 'ACTIVE')]);
    expect((await repo.cardList()).map((c) => c.cardId)).toEqual(['A1', 'A2', 'F1', 'E1', 'E2']);
  });

  test('one card’s detail, limits, capabilities, transactions, billing address and notifications', async () => {
    const detail = (await repo.cardDetail('C1004'))!;
    expect([detail.status, detail.cardAlias, detail.fees.length, detail.expiringWarning?.expiryDate]).toEqual(['ACTIVE', 'Subscriptions', 4, '2027-01-31']);
    expect((await repo.cardDetail('C1003'))!.frozenType).toBe('SYSTEM');

    const limits = (await repo.limitsUsage('C1001'))!;
    expect([limits.daily?.progress, limits.monthly?.progress, limits.singleTransaction]).toEqual([0.1205, 0.366, '500']);

    const caps = (await repo.capabilities('C1001'))!;
    // The display text joins the scene and its explanation with a dash; a scene without an
    // explanation, such as the second, shows its name alone.
    expect(caps.restrictedScenes.map((s) => s.display)).toEqual([
      'Gambling \u2014 Blocked by the issuer',
      'Cash withdrawal',
      'Subscriptions \u2014 Recurring charges may be declined',
    ]);
    expect([...caps.capabilities.groups.keys()]).toEqual(['payments', 'wallets']);
    // The support level is a text and not a boolean, hence the comparison with 'true'.
    expect(caps.capabilities.all.filter((i) => i.supported === 'true').map((i) => i.name)).toEqual(['Online payments', 'In-store contactless', 'Google Pay']);

    const page = await repo.transactions('C1001', 3);
    // Three rows were asked for and the total is 4, so the total comes from the reply. The
    // fallback to the row count would have given 3.
    expect([page.rows.map((r) => r.txnId), page.total]).toEqual([['202612200915100104', '202612191840100103', '202612151102100102'], 4]);
    expect(page.rows[2].isRefund).toBe(true);

    const fee = (await repo.transactionDetail('C1001', '202612200915100104'))!;
    // The fee and its purchase point at each other: the entry ending in 0104 names 0103 as its
    // origin, and 0103 names 0104 as its fee. Because that fee is settled later, the purchase's
    // own fee list is empty.
    expect([fee.type, fee.fees.map((f) => f.amount), fee.relatedTransactionId, fee.relatedMerchantName]).toEqual(['fee', ['0.45'], '202612191840100103', 'Skyline Hotels']);
    const split = (await repo.transactionDetail('C1001', '202612191840100103'))!;
    expect([split.feeSettlementMode, split.relatedFeeTransactionId, split.fees]).toEqual(['deferred', '202612200915100104', []]);

    expect(await repo.billingAddress('C1001')).toEqual(new BillingAddress('HK', '8 Finance Street', 'Hong Kong', 'Central', '999077'));
    expect(await repo.notificationSettings('C1001')).toMatchObject({ enabled: true, amountThreshold: '50.00' });
  });

  test('card products: the catalogue and one product', async () => {
    const samples = await repo.cardSamples();
    expect(samples.categories.map((c) => c.categoryName)).toEqual(['Personal', 'Business']);
    const detail = (await repo.cardSampleDetail('cs-travel'))!;
    expect([detail.sampleName, detail.validityMonths, detail.restrictedCountries, detail.capabilities.all.length]).toEqual([
      'Travel Card',
      36,
      ['North Korea', 'Iran'],
      3,
    ]);
  });

  test('funding: pre-calculation without overlay, the top-up under the black overlay', async () => {
    // The pre-calculation is a POST as well, but it leaves showLoading at its default of false, so
    // no overlay may appear.
    const pre = await watched(() => repo.fundPreCalculate('C1001', '100'));
    expect(pre.overlay).toBeUndefined();
    expect(pre.value).toMatchObject({ fee: '2.00', walletBalance: '2500.00', minAmount: '10.00', maxAmount: '10000.00' });
    const fund = await watched(() => repo.fund('C1001', '100'));
    expect(fund.overlay).toBe(MaskType.black);
    // The card held 1234.56, and 1234.56 + 100 = 1334.56. The fee of 2.00 is therefore not taken
    // from the amount that reaches the card, and the pre-calculation before it moved no money.
    expect([fund.value?.isSuccess, fund.value?.newCardBalance]).toEqual([true, '1334.56']);
  });

  test('the card data with a verification token', async () => {
    const info = (await repo.sensitiveInfo('C1001', verifyToken()))!;
    expect([info.formattedNumber, info.cvv, info.isHtmlMode]).toEqual(['4897 3200 0000 1001', '123', false]);
  });

  type Read = [string, string, () => Promise<unknown>];
  // Each row holds the method name, the path and the call. The path serves twice: the forced
  // answer is registered under it and the error message must repeat it, so it has to match what
  // the repository builds. The token 'vt' was never issued, which does not matter because the
  // forced answer replaces the endpoint's own.
  const READS: Read[] = [
    ['cardList', '/v2/card/list', () => repo.cardList()],
    ['cardSamples', '/v2/home/card-samples', () => repo.cardSamples()],
    ['cardSampleDetail', '/v2/home/card-sample/cs-travel', () => repo.cardSampleDetail('cs-travel')],
    ['cardDetail', '/v2/card/C1001/detail', () => repo.cardDetail('C1001')],
    ['limitsUsage', '/v2/card/C1001/limits/usage', () => repo.limitsUsage('C1001')],
    ['capabilities', '/v2/card/C1001/capabilities', () => repo.capabilities('C1001')],
    ['transactions', '/v2/card/C1001/transactions', () => repo.transactions('C1001', 20)],
    ['transactionDetail', '/v2/card/C1001/transactions/202612140830100101', () => repo.transactionDetail('C1001', '202612140830100101')],
    ['billingAddress', '/v2/card/C1001/billing-address', () => repo.billingAddress('C1001')],
    ['notificationSettings', '/v2/card/C1001/notification-settings', () => repo.notificationSettings('C1001')],
    ['fundPreCalculate', '/v2/card/fund/pre-calculate', () => repo.fundPreCalculate('C1001', '50')],
    ['fund', '/v2/card/C1001/fund', () => repo.fund('C1001', '50')],
    ['sensitiveInfo', '/v2/card/C1001/sensitive-info', () => repo.sensitiveInfo('C1001', 'vt')],
  ];
  // These two show the failure to the user: fund toasts in its own catch block, and sensitiveInfo
  // asks the network client to do so through showMsg. The other reads leave the message to their
  // caller.
  const TOASTING = new Set(['fund', 'sensitiveInfo']);

  test.each(READS)('%s on code 500 fails with "path code=500 msg=boom"', async (name, path, run) => {
    force(path, 500, 'boom');
    // Both outcomes become a value. A call that wrongly succeeds yields undefined and fails the
    // instance check below, instead of slipping through unnoticed.
    const error = await run().then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(CardApiError);
    expect((error as Error).message).toBe(`${path} code=500 msg=boom`);
    expect(Loading.toasts.map((t) => t.text)).toEqual(TOASTING.has(name) ? ['boom'] : []);
    // Matters most for fund, which raises the overlay and must not leave it up after a failure.
    expect(Loading.visible).toBe(false);
  });

  test('a refused call names the back end’s own code and message', async () => {
    // Nothing is forced here, so code 4404 and its text are the local back end's own answer for a
    // card this user does not have.
    await expect(repo.cardDetail('C9999')).rejects.toThrow('/v2/card/C9999/detail code=4404 msg=Card not found');
  });

  test('replies of an unexpected shape: null models, empty lists, row totals', async () => {
    // A 200 without data is no failure: the promise resolves to null. The cases below likewise
    // degrade to empty results and do not reject.
    force('/v2/card/C1001/detail', 200);
    expect(await repo.cardDetail('C1001')).toBeNull();
    // The list must be a bare array; one wrapped in an object counts as no cards.
    force('/v2/card/list', 200, null, { cards: [] });
    expect(await repo.cardList()).toEqual([]);
    // Entries that are not objects are dropped, so only K1 is left of the three.
    force('/v2/card/list', 200, null, [3, 'x', { cardId: 'K1' }]);
    expect((await repo.cardList()).map((c) => c.cardId)).toEqual(['K1']);
    // A total sent as text is read as a number, and the stray 3 among the rows is skipped without
    // changing that total.
    force('/v2/card/C1001/transactions', 200, null, { rows: [{ txnId: 'a' }, { txnId: 'b' }, 3], total: '15' });
    expect(await repo.transactions('C1001', 20)).toMatchObject({ rows: [{ txnId: 'a' }, { txnId: 'b' }], total: 15 });
    // Without a total the count falls back to the rows that were kept, here 2.
    force('/v2/card/C1001/transactions', 200, null, { rows: [{ txnId: 'a' }, { txnId: 'b' }] });
    expect((await repo.transactions('C1001', 20)).total).toBe(2);
    force('/v2/card/C1001/transactions', 200);
    expect(await repo.transactions('C1001', 20)).toEqual({ rows: [], total: 0 });
    force('/v2/home/card-samples', 200, null, []);
    expect((await repo.cardSamples()).categories).toEqual([]);
  });

  test('one list entry whose frozenType is not a text fails the whole list', async () => {
    // Unlike an entry of the wrong kind, an object with a bad field is not skipped: reading it
    // throws, and the good entry A is lost with it. The error is a FormatError and not a
    // CardApiError because the request itself succeeded with 200.
    force('/v2/card/list', 200, null, [{ cardId: 'A' }, { cardId: 'B', frozenType: 5 }]);
    await expect(repo.cardList()).rejects.toBeInstanceOf(FormatError);
  });
});

describe('changes against the local back end', () => {
  type Change = [string, string, () => Promise<boolean>, () => unknown, unknown];
  // Each row holds the name, the path, the call, a reader of the stored value and the value
  // expected after success. The readers look into the store directly, so a true answer alone
  // proves nothing. C1002 starts frozen, a cancelled card is gone from the store, and the
  // threshold '12.5' is stored as '12.50'.
  const CHANGES: Change[] = [
    ['freezeCard', '/v2/card/C1001/freeze', () => repo.freezeCard('C1001', verifyToken()), () => card('C1001').status, 'FROZEN'],
    ['unfreezeCard', '/v2/card/C1002/unfreeze', () => repo.unfreezeCard('C1002', verifyToken()), () => card('C1002').status, 'ACTIVE'],
    ['cancelCard', '/v2/card/C1004/cancel', () => repo.cancelCard('C1004', verifyToken()), () => store().card(email, 'C1004'), undefined],
    ['updateAlias', '/v2/card/C1001/alias', () => repo.updateAlias('C1001', 'Food'), () => card('C1001').cardAlias, 'Food'],
    [
      'updateBillingAddress',
      '/v2/card/C1001/billing-address',
      () => repo.updateBillingAddress('C1001', new BillingAddress('SG', '1 Raffles Place', 'Singapore', '', '048616')),
      () => card('C1001').billingAddress.city,
      'Singapore',
    ],
    [
      'updateNotificationSettings',
      '/v2/card/C1001/notification-settings',
      () => repo.updateNotificationSettings('C1001', '12.5', false),
      () => card('C1001').notificationSettings,
      { enabled: false, amountThreshold: '12.50' },
    ],
  ];

  test.each(CHANGES)('%s answers true under the black overlay and the change is kept', async (_name, _path, run, read, expected) => {
    const { value, overlay } = await watched(run);
    expect([value, overlay]).toEqual([true, MaskType.black]);
    expect(read()).toEqual(expected);
    expect(Loading.toasts).toEqual([]);
  });

  test.each(CHANGES)('%s answers false after one toast of the failure', async (_name, path, run, read) => {
    // Taken before the call, to show afterwards that a failed change left the stored value as it
    // was.
    const before = read();
    force(path, 500, 'boom');
    // Changes resolve to false where reads reject, so callers need no catch for a refusal.
    expect(await run()).toBe(false);
    expect(Loading.toasts.map((t) => t.text)).toEqual(['boom']);
    expect(read()).toEqual(before);
  });

  test('a change the back end refuses toasts its message', async () => {
    // The back end itself refuses this token; no answer is forced, so the toast carries its real
    // message.
    expect(await repo.freezeCard('C1001', 'vt_not_issued')).toBe(false);
    expect(Loading.toasts.map((t) => t.text)).toEqual(['Please verify your identity again.']);
    expect(card('C1001').status).toBe('ACTIVE');
  });
});

describe('ids in paths', () => {
  test('an id holding "/", "?" or "#" stays one segment', async () => {
    const base = allStatusDemoCards()[1];
    // Unencoded, the slash would add a segment, the question mark would start a query and the hash
    // would cut off the rest of the path. '../list' would climb out of the card's path.
    const odd = ['C1/detail', 'C1?x=1', 'a#b', '../list'];
    store().setCards(email, odd.map((cardId) => ({ ...base, cardId })));
    // The id read back must equal the one sent, which shows that it survives encoding and decoding
    // unchanged.
    for (const id of odd) expect((await repo.cardDetail(id))?.cardId).toBe(id);
    expect(await repo.updateAlias('C1/detail', 'Odd')).toBe(true);
    expect(store().card(email, 'C1/detail')!.cardAlias).toBe('Odd');
  });

  // Percent-encoding cannot protect these two: dots stay as they are, and URL parsing resolves a
  // segment made of one or two dots even when it is written as %2e. The repository therefore stops
  // before sending, with code 0 for a read and false for a change.
  test.each(['..', '.'])('the id "%s" is not sent: reads fail, changes answer false', async (id) => {
    await expect(repo.cardDetail(id)).rejects.toThrow(`/v2/card/${id}/detail code=0 msg=invalid id`);
    expect(await repo.freezeCard(id, verifyToken())).toBe(false);
  });

  test('an empty id is sent as an empty segment', async () => {
    // Code 4404 comes from the back end and so shows that the call was sent; an id stopped
    // beforehand fails with code 0.
    await expect(repo.cardDetail('')).rejects.toThrow('/v2/card//detail code=4404');
  });
});
