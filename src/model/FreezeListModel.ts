import { tr } from '@/translation/Translation';
import { FreezeHandleRecordModel } from './FreezeHandleRecordModel';
import { FormatError, JsonReader } from './JsonReader';

/** The back end's reason for a single deposit over the limit; every other reason is the daily total. */
export const SINGLE_RECHARGE_AMOUNT = 'SINGLE_RECHARGE_AMOUNT';

/** A deposit to the wallet that the back end froze for review. */
export class FreezeListModel {
  constructor(
    readonly id: number = 0,
    readonly currency: string = '',
    /** Frozen amount as a decimal text. */
    readonly freezeAmount: string = '',
    /** The reason as a label translated in the language current when the record was read. */
    readonly freezeReason: string = '',
    /** Dates as received: "yyyy-MM-dd HH:mm:ss" in UTC (shown through `TimeUtils.getLocalTime`). */
    readonly freezeDate: string = '',
    readonly unfreezeDate: string = '',
    readonly actualUnfreezeDate: string = '',
    readonly rechargeOrderNo: string = '',
    /** Review state text. */
    readonly audit: string = '',
    /** Handling steps; absent when the back end sent none. */
    readonly handleRecords: readonly FreezeHandleRecordModel[] | undefined = undefined,
  ) {}

  /** Reads a frozen deposit; a value of the wrong JSON type is a `FormatError`. */
  static fromJson(json: unknown): FreezeListModel {
    const r = JsonReader.of(json, 'FreezeListModel');
    const reason = r.text('freezeReason');
    return new FreezeListModel(
      r.int('id'),
      r.text('currency'),
      r.text('freezeAmount'),
      reason === SINGLE_RECHARGE_AMOUNT ? tr('单笔充值超限审核') : tr('日充值总额超限审核'),
      r.text('freezeDate'),
      r.text('unfreezeDate'),
      r.text('actualUnfreezeDate'),
      r.text('rechargeOrderNo'),
      r.text('audit'),
      readRecords(r),
    );
  }
}

function readRecords(r: JsonReader): FreezeHandleRecordModel[] | undefined {
  if (!r.has('handleRecords')) return undefined;
  const v = r.raw('handleRecords');
  if (!Array.isArray(v)) throw new FormatError('FreezeListModel.handleRecords: expected a list');
  return v.map((item) => FreezeHandleRecordModel.fromJson(item));
}
