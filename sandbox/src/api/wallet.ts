/*
 * Registers the wallet endpoints: balances, pending deposits, paged history, top-up networks and
 * addresses, and frozen deposits with their appeals. Signed-in handlers that need account data
 * fetch that account's book through the wallet helper, so ids are searched only within the
 * caller's own records. The walletLedger functions shape most answers, and amounts pass through
 * money on the way out. The appeal upload is the one handler here that writes to a fund: it moves
 * it from REVIEWING to APPEAL, and the freeze list and detail routes then read the same record.
 */
import { Decimal } from 'decimal.js';

import { fail, ok } from '../envelope';
import type { RequestContext, RouteTable } from '../routes';
import type { Account } from '../sessions';
import {
  depositAddress,
  freezeDetailJson,
  freezeListJson,
  frozenTotal,
  isTopupNetwork,
  money,
  TOPUP_NETWORKS,
  txnDetailJson,
  txnRowJson,
  utcText,
  type WalletBook,
} from '../walletLedger';
import { walletOf } from '../walletStore';
import { signedIn } from '../signedIn';
import { imageTypeOf, storeImage, uploadedImageUrl } from '../formStore';

/**
 * Used both to register the detail route and to cut the id from the path, so the final slash
 * matters: "/wallet/freeze/detail/42" leaves "42", while without it "/42" would remain and fail
 * the digit check.
 */
export const FREEZE_DETAIL_PREFIX = '/wallet/freeze/detail/';
export const APPEAL_PATH = '/v2/wallet/freeze/appeal';

/** The most rows one history page holds. */
export const MAX_PAGE_SIZE = 100;
const MAX_APPEAL_IMAGES = 5;
/** The appeal page sends images compressed towards 1 MiB; anything far past that is refused. */
const MAX_IMAGE_BYTES = 5 * 1024 * 1024;

const WALLET_CODES = { badRequest: 400, notFound: 404, notAllowed: 3001 } as const;

const wallet = (ctx: RequestContext, account: Account): WalletBook => walletOf(ctx.state, account.userId);

/** A whole number of at most nine digits in a query value, else undefined. */
function queryInt(value: unknown): number | undefined {
  // Signs, decimals, blanks and an empty text fail the pattern, and nine digits stay well within
  // exact integers. "25" gives 25, "007" gives 7, "-1" gives undefined.
  if (typeof value !== 'string' || !/^\d{1,9}$/.test(value)) return undefined;
  return Number(value);
}

export function walletRoutes(table: RouteTable): void {
  table.get(
    '/v2/wallet/asset',
    signedIn((ctx, account) => {
      const book = wallet(ctx, account);
      return ok({ availableBalance: money(book.balance), frozenBalance: money(frozenTotal(book)), accountNo: book.accountNo, currency: 'USD' });
    }),
  );

  table.get(
    '/v2/wallet/pending-deposits',
    signedIn((ctx, account) => {
      const pending = wallet(ctx, account).pending;
      // With nothing pending the total and the estimate are null rather than zero, and the reduce
      // and pending[0] below are not reached.
      if (pending.length === 0) return ok({ hasPending: false, totalAmount: null, count: 0, estimateTime: null });
      const total = pending.reduce((sum, p) => sum.plus(p.amount), new Decimal(0));
      // The estimate is that of the first pending deposit's network, even when others use
      // different ones; a network no longer in the list falls back to the fixed text.
      const eta = TOPUP_NETWORKS.find((n) => n.network === pending[0].network)?.estimateTime ?? '~5 min';
      return ok({ hasPending: true, totalAmount: money(total), count: pending.length, estimateTime: eta });
    }),
  );

  table.get(
    '/v2/wallet/transactions',
    signedIn((ctx, account) => {
      const pageNum = queryInt(ctx.params.pageNum ?? '1');
      const pageSize = queryInt(ctx.params.pageSize ?? '10');
      // The ! tests catch both undefined from queryInt and a plain 0, so the slice below never
      // starts at a negative index.
      if (!pageNum || !pageSize || pageSize > MAX_PAGE_SIZE) return fail(WALLET_CODES.badRequest, `pageNum and pageSize must be whole numbers (pageSize 1 to ${MAX_PAGE_SIZE})`);
      const history = wallet(ctx, account).history;
      // Pages count from 1: page 3 with size 10 takes rows 20 to 29. A page past the end gives no
      // rows, while total still reports the full history.
      const rows = history.slice((pageNum - 1) * pageSize, pageNum * pageSize).map(txnRowJson);
      return ok({ rows, total: history.length, pageNum, pageSize });
    }),
  );

  table.withIds(
    'GET',
    '/v2/wallet/transactions/{txnId}',
    (ctx, [txnId]) =>
      signedIn((c, account) => {
        if (txnId.length > 64) return fail(WALLET_CODES.badRequest, 'Invalid transaction id');
        const row = wallet(c, account).history.find((t) => t.txnId === txnId);
        return row ? ok(txnDetailJson(row)) : fail(WALLET_CODES.notFound, 'Transaction not found');
      })(ctx),
  );

  table.get(
    '/v2/wallet/topup/networks',
    signedIn(() => ok(TOPUP_NETWORKS.map((n) => ({ ...n })))),
  );

  table.get(
    '/v2/wallet/topup/address',
    signedIn((ctx, account) => {
      const network = ctx.params.network;
      if (typeof network !== 'string' || network.length === 0 || network.length > 32) return fail(WALLET_CODES.badRequest, 'network is required');
      if (!isTopupNetwork(network)) return fail(WALLET_CODES.notFound, 'This network is not offered');
      // The ! relies on isTopupNetwork accepting only networks that are listed in TOPUP_NETWORKS.
      const coin = TOPUP_NETWORKS.find((n) => n.network === network)!.coin;
      const address = depositAddress(wallet(ctx, account), network);
      return ok({ network, coin, address, qrCodeData: address, qrCodeUrl: '' });
    }),
  );

  table.get(
    '/v2/wallet/freeze/list',
    signedIn((ctx, account) => {
      const book = wallet(ctx, account);
      return ok({ records: book.frozen.map(freezeListJson), totalFrozen: money(frozenTotal(book)) });
    }),
  );

  table.upload(
    APPEAL_PATH,
    signedIn((ctx, account) => {
      const form = ctx.form;
      if (!form) return fail(WALLET_CODES.badRequest, 'An appeal is sent as a multipart form');
      const freezeId = form.fields.freezeId ?? '';
      const description = (form.fields.description ?? '').trim();
      if (!/^\d{1,18}$/.test(freezeId)) return fail(WALLET_CODES.badRequest, 'Invalid freeze id');
      // Spreading counts code points, not UTF-16 units, so an emoji such as a single smiley counts
      // as one character instead of two. The text was trimmed first, so surrounding blanks don't
      // help reach ten.
      if ([...description].length < 10 || [...description].length > 500) return fail(WALLET_CODES.badRequest, 'Describe the deposit in 10 to 500 characters');
      // Files sent under another field name are ignored: they neither count towards the limit nor
      // get stored.
      const images = form.files.filter((f) => f.field === 'images');
      if (images.length < 1 || images.length > MAX_APPEAL_IMAGES) return fail(WALLET_CODES.badRequest, `Add 1 to ${MAX_APPEAL_IMAGES} images`);
      for (const image of images) {
        if (image.bytes.length > MAX_IMAGE_BYTES) return fail(WALLET_CODES.badRequest, 'An image is too large');
        // The type is judged from the bytes themselves, not from a file name or a declared content
        // type.
        if (!imageTypeOf(image.bytes)) return fail(WALLET_CODES.badRequest, 'Only JPEG and PNG photos can be attached');
      }
      const fund = wallet(ctx, account).frozen.find((f) => f.id === Number(freezeId));
      if (!fund) return fail(WALLET_CODES.notFound, 'Freeze record not found');
      // One open appeal at a time: a fund already appealed (or decided) takes no other.
      if (fund.status !== 'REVIEWING') return fail(WALLET_CODES.notAllowed, 'This record cannot be appealed');
      // Every image was checked above, so none is kept for an appeal that is refused.
      const addresses: string[] = [];
      for (const image of images) {
        const stored = storeImage(ctx.state, account.userId, image.bytes, MAX_IMAGE_BYTES);
        if (!stored.ok) return fail(WALLET_CODES.badRequest, stored.msg);
        // The address is built from the Host header of this request, so it names the host the
        // client itself used.
        addresses.push(uploadedImageUrl(ctx.rawHeaders.host, stored.fileId));
      }
      // Reached only once all images are stored, so a refusal inside the loop leaves the fund in
      // REVIEWING and open to another appeal. From here on the status check above turns a second
      // appeal away.
      fund.status = 'APPEAL';
      // Step ids follow the list's length, so a fund with two steps gets id 3. This stays unique
      // as long as steps are only appended.
      fund.steps.push({ id: fund.steps.length + 1, type: 2, status: 0, remark: description, createTime: utcText(new Date()), fileName: addresses });
      return ok(null);
    }),
  );

  table.withId(
    'GET',
    FREEZE_DETAIL_PREFIX,
    signedIn((ctx, account) => {
      // Whatever follows the prefix is taken as the id, so an empty rest, letters or a further
      // slash fail the digit check with 400.
      const idText = ctx.path.slice(FREEZE_DETAIL_PREFIX.length);
      if (!/^\d{1,18}$/.test(idText)) return fail(WALLET_CODES.badRequest, 'Invalid freeze id');
      const fund = wallet(ctx, account).frozen.find((f) => f.id === Number(idText));
      return fund ? ok(freezeDetailJson(fund)) : fail(WALLET_CODES.notFound, 'Freeze record not found');
    }),
  );
}
