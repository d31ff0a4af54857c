import { RequestError, requestData } from '@/comm/network/requestData';
import { isJsonMap } from '@/model/JsonReader';
import { FormSchema } from './FormSchema';
import type { SchemaSource } from './SchemaSource';
import { textForm } from './schemaJson';

/** The schema in a reply: the object itself, or the object it holds under `data`. */
export function parseSchemaResponse(reply: unknown): FormSchema {
  if (!isJsonMap(reply)) throw new Error(`schema 响应为空或格式错误: ${textForm(reply, 'null')}`);
  const inner = reply.data;
  return FormSchema.fromJson(isJsonMap(inner) ? inner : reply);
}

/** The identity form of one card product, from the back end. */
export class RemoteSchemaSource implements SchemaSource {
  constructor(readonly cardSampleId: string) {}

  load(): Promise<FormSchema> {
    const failed = (message?: string): Error => new Error(message || `schema 加载失败 (cardSampleId=${this.cardSampleId})`);
    return requestData('/v2/form/schema', {
      method: 'GET',
      queryParameters: { cardSampleId: this.cardSampleId },
      showLoading: false,
      showMsg: false,
    }).then(
      (data) => {
        try {
          return parseSchemaResponse(data);
        } catch (e) {
          throw e instanceof Error ? e : new Error(String(e));
        }
      },
      (e: unknown) => {
        // A call that ended without reaching either callback still ends the load (with the fixed text).
        if (e instanceof RequestError) throw failed(e.via === 'neither' ? undefined : e.msg);
        throw failed(e instanceof Error ? e.message : undefined);
      },
    );
  }
}
