import { NetWork } from '@/comm/network/NetWork';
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
    return new Promise<FormSchema>((resolve, reject) => {
      let settled = false;
      const failed = (message?: string) => {
        if (settled) return;
        settled = true;
        reject(new Error(message || `schema 加载失败 (cardSampleId=${this.cardSampleId})`));
      };
      NetWork.request('/v2/form/schema', {
        method: 'GET',
        queryParameters: { cardSampleId: this.cardSampleId },
        showLoading: false,
        showMsg: false,
        success: (data) => {
          if (settled) return;
          settled = true;
          try {
            resolve(parseSchemaResponse(data));
          } catch (e) {
            reject(e instanceof Error ? e : new Error(String(e)));
          }
        },
        fail: (message) => failed(message),
      }).then(
        // A call that ended without reaching either callback still ends the load.
        () => failed(),
        (e: unknown) => failed(e instanceof Error ? e.message : undefined),
      );
    });
  }
}
