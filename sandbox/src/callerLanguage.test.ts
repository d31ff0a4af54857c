/*
 * Checks that the sandbox answers its texts in the language named by the `content-language`
 * header, for English and two Chinese locales. `get` sends that header with an optional token,
 * insists on envelope code 200 and hands back the data, which the tests compare with known strings
 * or scan for Han characters. Names that the app looks up itself, such as those of limits and
 * fees, must stay in English whatever the caller's language. Banner pictures and promotion pages
 * are fetched with `plainGet`, as a browser would.
 */
import { send } from './nodeClient';
import { type RunningSandbox } from './server';
import { plainGet, sandboxForTests } from './testSandbox';

let sandbox: RunningSandbox;
sandboxForTests({ testControl: false }, (s) => (sandbox = s));

type Row = Record<string, any>;
/**
 * The order matters: the catalogue comparison unpacks its results as English, simplified and
 * traditional. `as const` keeps the literal values, from which `Language` is derived.
 */
const LANGUAGES = ['en_US', 'zh_CN', 'zh_HK'] as const;
type Language = (typeof LANGUAGES)[number];

async function get(urlPath: string, language: Language, token?: string): Promise<Row> {
  const headers: Record<string, string> = { 'content-language': language };
  if (token) headers.authorization = `Bearer ${token}`;
  const { envelope } = await send(sandbox.url, sandbox.keys.publicKeyPem, 'GET', urlPath, { headers });
  // Comparing the path together with the code makes a failure name the request that caused it.
  expect([urlPath, envelope.code]).toEqual([urlPath, 200]);
  return envelope.data as Row;
}

/** The texts of the catalogue a page shows: categories, and of each product its name, badge, scene and selling points. */
async function catalogueTexts(language: Language): Promise<string[]> {
  const data = await get('/v2/home/card-samples', language);
  // Flattens the page into one list in a fixed order, so texts at the same index in two languages
  // belong together. Null texts are dropped, and a text missing in just one language would
  // therefore change the length.
  return [
    data.homeTitle,
    data.ctaSubtitle,
    ...data.categories.flatMap((c: Row) => [
      c.categoryName,
      ...c.cardSamples.flatMap((s: Row) => [s.sampleName, s.badgeText, s.sceneTag, ...s.benefits].filter((t) => t !== null)),
    ]),
  ];
}

/**
 * One Han character anywhere is enough, so a Chinese text with Latin words in it still counts as
 * Chinese. Without the `g` flag, repeated `test` calls keep no position between them.
 */
const HAN = /\p{Script=Han}/u;

describe('the local back end answers in the caller language', () => {
  test.each([
    ['en_US', ['Personal', 'Popular', 'No annual fee', 'Everyday Virtual Card', 'SHOPPING']],
    ['zh_CN', ['个人', '热门', '免年费', '日常虚拟卡', '购物']],
    ['zh_HK', ['個人', '熱門', '免年費', '日常虛擬卡', '購物']],
  ] as const)('%s: the catalogue', async (language, some) => {
    expect(await catalogueTexts(language)).toEqual(expect.arrayContaining([...some]));
  });

  test('every text of the catalogue is in Chinese for a Chinese caller, and differs between the two scripts where they differ', async () => {
    const [en, cn, hk] = await Promise.all(LANGUAGES.map(catalogueTexts));
    // Filtering down to the offending texts and expecting an empty list makes a failure print
    // them.
    expect(cn.filter((t) => !HAN.test(t))).toEqual([]);
    expect(hk.filter((t) => !HAN.test(t))).toEqual([]);
    expect(en.filter((t) => HAN.test(t))).toEqual([]);
    // Same products, same order, in each language.
    expect([cn.length, hk.length]).toEqual([en.length, en.length]);
    // Relies on the equal lengths checked just above. A text may be identical in both scripts, as
    // 旅行卡 is, unless it holds one of the listed simplified characters: an unchanged 免年费 would be
    // caught by 费.
    expect(hk.filter((t, i) => t === cn[i] && /[个热费虚购业]/.test(t))).toEqual([]);
  });

  test('the older card list names its products and selling points in the caller language too', async () => {
    const { envelope } = await send(sandbox.url, sandbox.keys.publicKeyPem, 'POST', '/card/cardSampleList', { params: { cardType: 1 }, headers: { 'content-language': 'zh_HK' } });
    const list = envelope.data as Row[];
    expect(list.map((s) => s.sampleAlias)).toEqual(['日常虛擬卡', '旅行卡', '廣告卡']);
    // The language label in the answer uses a hyphen, while the request header uses an underscore.
    expect(list[0].benefits.map((b: Row) => [b.language, b.content])).toEqual([
      ['zh-HK', '免年費'],
      ['zh-HK', '全球網上消費'],
    ]);
  });

  test.each(LANGUAGES)('%s: a product page, its limits named by the app texts and within each other', async (language) => {
    const detail = await get('/v2/home/card-sample/cs-everyday', language);
    const shown = [detail.sampleName, ...detail.benefits, ...detail.bestForTags, ...detail.notIdealForTags, ...detail.restrictedCountries, ...detail.restrictedScenes.map((s: Row) => s.scene)];
    // Keeps the texts in the wrong language. For `zh_CN` the right side is true, so a text without
    // Han is kept; for `en_US` it is false, so a text with Han is kept.
    expect(shown.filter((t) => HAN.test(t) !== (language !== 'en_US'))).toEqual([]);
    // The app looks the limit names up in its own texts.
    expect(detail.limits.map((l: Row) => l.name)).toEqual(['Daily spending', 'Single transaction']);
    // Strips the dollar sign and commas so the values compare as numbers; a value like `$1,000`
    // becomes 1000. The unpacking depends on the order of names checked just before.
    const [daily, single] = detail.limits.map((l: Row) => Number(String(l.value).replace(/[$,]/g, '')));
    expect(single).toBeLessThanOrEqual(daily);
  });

  test.each([
    ['en_US', 'Free', 'Card service fee', ['Online shopping', 'Travel bookings', 'Streaming'], 'Gambling', 'Blocked by the issuer', 'Online payments'],
    ['zh_CN', '免费', '卡片服务费', ['网上购物', '旅行预订', '流媒体'], '博彩', '发卡机构已禁止', '网上支付'],
    ['zh_HK', '免費', '卡片服務費', ['網上購物', '旅行預訂', '流媒體'], '博彩', '發卡機構已禁止', '網上支付'],
  ] as const)('%s: an owned card\'s fees, where it may be used and its fee charges', async (language, free, feeCharge, bestFor, scene, reason, way) => {
    const token = sandbox.state.sessions.issue('cards@zentrova.demo').accessToken;
    const detail = await get('/v2/card/c-1001/detail', language, token);
    // The fee names are the app's own texts, which it looks up.
    expect(detail.fees.map((f: Row) => [f.name, f.value])).toEqual(expect.arrayContaining([['Card fee', free]]));
    const uses = await get('/v2/card/c-1001/capabilities', language, token);
    // Only the first restricted scene and the first payment way are compared, so their order in
    // the answer matters.
    expect([uses.bestForTags, uses.restrictedScenes[0], uses.capabilities.payments[0].name]).toEqual([bestFor, { scene, reason }, way]);
    const rows = (await get('/v2/card/c-1001/transactions?pageNum=1&pageSize=20', language, token)).rows as Row[];
    // The same fee is followed through three answers: the card's list, the single transaction, and
    // the recent list on the home page. The last one spells its type `CARD_FEE`, not `fee`.
    const fee = rows.find((r) => r.type === 'fee')!;
    expect(fee.merchantName).toBe(feeCharge);
    expect((await get(`/v2/card/c-1001/transactions/${fee.txnId}`, language, token)).merchantName).toBe(feeCharge);
    // `get` is typed to return one object, but this endpoint answers with an array, hence the cast
    // through `unknown`.
    const recent = (await get('/v2/home/transactions/recent', language, token)) as unknown as Row[];
    expect(recent.filter((r) => r.type === 'CARD_FEE').map((r) => r.merchantName)).toEqual([feeCharge]);
    // A merchant's own name is answered as written.
    expect(rows.map((r) => r.merchantName)).toContain('Coffee Corner');
    // The product page's free card reads so in the caller's language too.
    expect((await get('/v2/home/card-sample/cs-everyday', language)).fees[0]).toEqual({ name: 'Card fee', value: free, note: null });
  });

  test.each([
    ['en_US', '', 'en', 'Get started'],
    ['zh_CN', '_zh_cn', 'zh-CN', '开始使用'],
    ['zh_HK', '_zh_hk', 'zh-HK', '開始使用'],
  ] as const)('%s: the banners are pictures drawn in that language, linking to pages in it', async (language, suffix, lang, title) => {
    for (const position of ['home_no_kyc', 'home_pending', 'home_has_card']) {
      const banners = (await get(`/v2/home/banners?position=${position}`, language)) as unknown as Row[];
      for (const b of banners) {
        // `[a-z]+` matches no underscore, so a file name with any language part other than the
        // expected suffix fails.
        expect(b.imageUrl).toMatch(new RegExp(`/media/banner_[a-z]+${suffix}\\.png$`));
        // Fetches the picture as well, since a well-formed address alone would not show that the
        // file is served.
        const picture = await plainGet(b.imageUrl);
        expect([b.imageUrl, picture.status, picture.type]).toEqual([b.imageUrl, 200, 'image/png']);
      }
    }
    const [first] = (await get('/v2/home/banners?position=home_no_kyc', language)) as unknown as Row[];
    const page = (await plainGet(first.linkUrl)).body.toString('utf8');
    expect(page).toContain(`<html lang="${lang}">`);
    expect(page).toContain(`<h1 id="promo-title">${title}</h1>`);
  });

  test('a promotion page of an unknown language or name is not served', async () => {
    // `constructor` is a property that plain objects inherit, so a bare lookup by name would find
    // something for it. The last path has the language in capitals, so the match is sensitive to
    // case.
    for (const p of ['/promo/fr/get-started', '/promo/zh-cn/none', '/promo/zh-cn/constructor', '/promo/zh-cn/', '/promo/ZH-CN/cashback']) {
      expect([p, (await plainGet(`${sandbox.url}${p}`)).status]).toEqual([p, 404]);
    }
  });

  // The refund patterns expect `{rate}` and `{amount}` to arrive unfilled. The dollar sign before
  // `{amount}` is a literal character, hence its backslash.
  test.each([
    ['en_US', 'Welcome to Zentrova', 'Your card is ready', /^A \{rate\}% processing fee/],
    ['zh_CN', '欢迎使用 Zentrova', '您的卡片已就绪', /^已扣除 \{rate\}% 手续费，\$\{amount\}/],
    ['zh_HK', '歡迎使用 Zentrova', '您的卡片已就緒', /^已扣除 \{rate\}% 手續費，\$\{amount\}/],
  ] as const)('%s: the messages and the refund notice', async (language, welcome, cardReady, refund) => {
    const token = sandbox.state.sessions.issue('cards@zentrova.demo').accessToken;
    const messages = ((await get('/v2/profile/messages?pageNum=1&pageSize=50', language, token)).rows as Row[]).map((m) => m.title);
    expect(messages).toEqual(expect.arrayContaining([welcome, cardReady]));
    // The card's message names the card's last digits in every language.
    const card = ((await get('/v2/profile/messages?pageNum=1&pageSize=50', language, token)).rows as Row[]).find((m) => m.typeCategory === 'CARD')!;
    expect(card.content).toContain('4821');
    // Read without a token, so the language comes from the header alone.
    expect((await get('/v2/home/config', language)).refundTipText).toMatch(refund);
  });
});
