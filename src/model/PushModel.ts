import { isJsonMap, type JsonMap } from './JsonReader';

/** The data of a push message that travels as the payload of a local notification. */
export class PushModel {
  constructor(
    readonly title?: string,
    readonly type?: string,
    readonly msgId?: string,
    readonly relationId?: string,
    readonly authId?: string,
  ) {}

  /** The payload text: the five keys in a fixed order, a missing value written as null. */
  toJsonString(): string {
    return JSON.stringify({
      title: this.title ?? null,
      type: this.type ?? null,
      msgId: this.msgId ?? null,
      relationId: this.relationId ?? null,
      authId: this.authId ?? null,
    });
  }

  /** Each key read as text; a missing or null key gives empty text. A nested object or list is not text (throws). */
  static fromJson(json: JsonMap): PushModel {
    const text = (key: string): string => {
      const v = json[key];
      if (v === undefined || v === null) return '';
      if (typeof v === 'string') return v;
      if (typeof v === 'number' || typeof v === 'boolean') return String(v);
      throw new TypeError(`PushModel.${key}: expected text`);
    };
    return new PushModel(text('title'), text('type'), text('msgId'), text('relationId'), text('authId'));
  }

  /** Reads a payload text; anything that is not a readable JSON object gives a model whose fields are all none. */
  static fromJsonString(text: string | null | undefined): PushModel {
    try {
      const v: unknown = JSON.parse(text ?? '');
      return isJsonMap(v) ? PushModel.fromJson(v) : new PushModel();
    } catch {
      return new PushModel();
    }
  }
}
