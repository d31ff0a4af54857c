import { FormatError, JsonReader } from './JsonReader';

/** One step of handling a frozen deposit (for example an appeal with proof images). */
export class FreezeHandleRecordModel {
  constructor(
    /** Kind of handling step. */
    readonly type: number = 0,
    readonly remark: string = '',
    /** When the step was made, "yyyy-MM-dd HH:mm:ss" in UTC as received. */
    readonly createTime: string = '',
    /** Addresses of the proof images. */
    readonly fileName: readonly string[] = [],
  ) {}

  /** Reads one step; a value of the wrong JSON type is a `FormatError`. The step's `id` and `status` are not kept. */
  static fromJson(json: unknown): FreezeHandleRecordModel {
    const r = JsonReader.of(json, 'FreezeHandleRecordModel');
    return new FreezeHandleRecordModel(r.int('type'), r.text('remark'), r.text('createTime'), readTextList(r, 'fileName', 'FreezeHandleRecordModel'));
  }
}

/** A list of texts under `key`: missing or null gives an empty list; anything but a list of texts is a `FormatError`. */
function readTextList(r: JsonReader, key: string, record: string): string[] {
  if (!r.has(key)) return [];
  const v = r.raw(key);
  if (!Array.isArray(v)) throw new FormatError(`${record}.${key}: expected a list`);
  return v.map((item, i) => {
    if (typeof item !== 'string') throw new FormatError(`${record}.${key}[${i}]: expected text`);
    return item;
  });
}
