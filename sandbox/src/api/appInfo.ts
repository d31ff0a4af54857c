/*
 * Serves the demo legal agreements. A request names one type, which is checked before the lookup,
 * and each language version of that agreement is then rendered to a small HTML page. The caller's
 * language plays no part: all versions go out together, each labelled with its language. The texts
 * are constants, so no sandbox state is read or changed.
 */
import { fail, ok } from '../envelope';
import type { RouteTable } from '../routes';

export type AgreementType = 'TERMS' | 'PRIVACY' | 'CROSS_BORDER';

/**
 * Each entry of `body` is the plain text of one paragraph; markup is added, and special characters
 * escaped, only on rendering.
 */
interface AgreementText {
  title: string;
  body: string[];
}

/** The demo legal texts, per type and language ("en-US", "zh-CN", "zh-HK"). */
const AGREEMENTS: Record<AgreementType, Record<string, AgreementText>> = {
  TERMS: {
    'en-US': {
      title: 'Zentrova Terms of Service',
      body: [
        'These terms govern your use of the Zentrova app, its wallet and its payment cards.',
        'You are responsible for keeping your sign-in details and devices secure.',
      ],
    },
    'zh-CN': {
      title: 'Zentrova 服务条款',
      body: ['本条款适用于您对 Zentrova 应用、钱包及支付卡的使用。', '您有责任妥善保管登录信息及设备。'],
    },
    'zh-HK': {
      title: 'Zentrova 服務條款',
      body: ['本條款適用於您對 Zentrova 應用程式、錢包及支付卡的使用。', '您有責任妥善保管登入資料及裝置。'],
    },
  },
  PRIVACY: {
    'en-US': {
      title: 'Zentrova Privacy Policy',
      body: [
        'We collect the information needed to open and run your account and cards.',
        'We never sell your personal data.',
      ],
    },
    'zh-CN': { title: 'Zentrova 隐私协议', body: ['我们仅收集开立及运营您的账户和卡片所需的信息。', '我们绝不出售您的个人数据。'] },
    'zh-HK': { title: 'Zentrova 私隱政策', body: ['我們僅收集開立及營運您的帳戶和卡片所需的資料。', '我們絕不出售您的個人資料。'] },
  },
  CROSS_BORDER: {
    'en-US': {
      title: 'Cross-border Service Notice',
      body: ['Card payments may be processed by partners outside your country or region.'],
    },
    'zh-CN': { title: '跨境服务声明', body: ['卡片支付可能由您所在国家或地区以外的合作方处理。'] },
    'zh-HK': { title: '跨境服務聲明', body: ['卡片支付可能由您所在國家或地區以外的合作夥伴處理。'] },
  },
};

function escapeHtml(text: string): string {
  // The ampersand must be replaced first. `<` becomes `&lt;`; were `&` handled afterwards, that
  // would turn into `&amp;lt;` and show as literal text. Single quotes stay as they are, which
  // suits text placed between tags but not a single-quoted attribute.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** One agreement version as a small HTML document. */
export function agreementHtml(text: AgreementText): string {
  const paragraphs = text.body.map((p) => `<p>${escapeHtml(p)}</p>`).join('');
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"></head><body><h1>${escapeHtml(text.title)}</h1>${paragraphs}</body></html>`;
}

/**
 * Matches exactly, including case, so `terms` is refused. A new member of `AgreementType` must be
 * added here by hand: the compiler does not report a missing one.
 */
function isAgreementType(value: unknown): value is AgreementType {
  return value === 'TERMS' || value === 'PRIVACY' || value === 'CROSS_BORDER';
}

export function appInfoRoutes(table: RouteTable): void {
  // One agreement of the asked type, with every language version of it.
  table.get('/personal/agreement', ({ params }) => {
    const type = params.type;
    // Narrows `type` so that the lookup below finds an entry; a missing type gets the same 400.
    if (!isAgreementType(type)) return fail(400, 'type must be TERMS, PRIVACY or CROSS_BORDER');
    const versions = AGREEMENTS[type];
    // The answer is a list even though it holds just the one agreement asked for.
    return ok([
      {
        type,
        agreementContentList: Object.entries(versions).map(([language, text]) => ({ language, content: agreementHtml(text) })),
      },
    ]);
  });
}
