import { NetWork, type UploadFile } from '@/comm/network/NetWork';
import { RequestError, requestData } from '@/comm/network/requestData';
import { MaskType } from '@/comm/tool/Loading';
import { FormatError, isJsonMap } from '@/model/JsonReader';
import type { DfPageBody } from './buildPageSubmitBody';
import { SchemaJson, textForm } from './schemaJson';

/** A field error of a refused page: the message for one field code, in one group or in every group. */
export class DfFieldError {
  constructor(
    readonly fieldCode: string,
    /** The group (from 0) of a repeatable section; none means every group. */
    readonly groupIndex: number | undefined,
    readonly message: string,
  ) {}

  static fromJson(json: unknown, where = 'errors[]'): DfFieldError {
    const r = SchemaJson.of(json, where);
    return new DfFieldError(r.any('fieldCode'), r.numberOrNone('groupIndex'), r.any('message'));
  }
}

/** How a page submission ended: accepted, or refused with the field errors the back end named. */
export interface DfSubmitResult {
  ok: boolean;
  errors?: DfFieldError[];
  /**
   * A refusal that named field errors of which none could be read: the refusal's message (empty
   * when it had none), for the page to show since no field can.
   */
  message?: string;
}

/** An uploaded image: the id a field submits and the address it shows. */
export interface DfUploadResult {
  fileId: string;
  url: string;
}

/** The field errors of a refusal: those that can be read, and whether it named any that cannot. */
export interface DfFieldErrors {
  errors: DfFieldError[];
  unreadable: boolean;
}

/**
 * The field errors a refusal's data holds under `errors`. An error that cannot be read (not an
 * object, a group index that is no number) is left out and counted as unreadable, as is an
 * `errors` that is not a list; the others still reach their fields.
 */
export function readFieldErrors(data: unknown): DfFieldErrors {
  if (!isJsonMap(data) || data.errors === undefined || data.errors === null) return { errors: [], unreadable: false };
  if (!Array.isArray(data.errors)) return { errors: [], unreadable: true };
  const errors: DfFieldError[] = [];
  let unreadable = false;
  data.errors.forEach((e, i) => {
    try {
      errors.push(DfFieldError.fromJson(e, `errors[${i}]`));
    } catch (err) {
      if (!(err instanceof FormatError)) throw err;
      unreadable = true;
    }
  });
  return { errors, unreadable };
}

/** The result of a refusal with its data: the field errors that can be read, else the message when they could not. */
function refusedWith(data: unknown, message: string): DfSubmitResult {
  const { errors, unreadable } = readFieldErrors(data);
  if (errors.length > 0) return { ok: false, errors };
  return unreadable ? { ok: false, errors: undefined, message } : { ok: false, errors: undefined };
}

/** The upload's answer: an inner `data` object first, then the outer one; the url stands in for a missing id. */
export function uploadResultOf(data: unknown): DfUploadResult {
  const outer = isJsonMap(data) ? data : {};
  const inner = isJsonMap(outer.data) ? outer.data : {};
  const pick = (key: string): unknown => (inner[key] ?? null) !== null ? inner[key] : outer[key];
  const url = textForm(pick('url'));
  const rawId = pick('fileId');
  const fileId = rawId === undefined || rawId === null ? url : textForm(rawId);
  return { fileId, url };
}

/** Page submissions and image uploads of a dynamic form; holds no state. */
export class DynamicFormRepository {
  /**
   * Sends one page. Every road ends in one result: accepted, refused (with the field errors the
   * back end named that can be read, or its message when none can), a dropped or timed-out
   * request, the session ending.
   */
  submitPage(body: DfPageBody): Promise<DfSubmitResult> {
    const asError = (e: unknown): Error => (e instanceof Error ? e : new Error(String(e)));
    return requestData('/v2/form/data/submit', {
      method: 'POST',
      params: body as unknown as Record<string, unknown>,
      showLoading: true,
      type: MaskType.black,
      showMsg: false,
      withFailData: true,
    }).then(
      (): DfSubmitResult => ({ ok: true }),
      (e: unknown): DfSubmitResult => {
        if (!(e instanceof RequestError)) throw asError(e);
        // The roads that reach only the plain failure callback (the session ended), or neither, give no field errors.
        if (e.via !== 'failWithData') return { ok: false };
        return refusedWith(e.data, e.msg);
      },
    );
  }

  /** Uploads one image (multipart, not encrypted) and gives its id and address. */
  uploadFile(file: UploadFile): Promise<DfUploadResult> {
    return new Promise<DfUploadResult>((resolve, reject) => {
      let settled = false;
      NetWork.postFile({
        file,
        success: (data) => {
          if (settled) return;
          settled = true;
          resolve(uploadResultOf(data));
        },
        fail: (message) => {
          if (settled) return;
          settled = true;
          reject(new Error(message || 'upload failed'));
        },
      }).then(
        () => {
          if (settled) return;
          settled = true;
          reject(new Error('upload failed'));
        },
        (e: unknown) => {
          if (settled) return;
          settled = true;
          reject(e instanceof Error ? e : new Error(String(e)));
        },
      );
    });
  }
}
