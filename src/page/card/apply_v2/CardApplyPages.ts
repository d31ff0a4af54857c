import React from 'react';

import { CameraPermission } from '@/comm/bridge/CameraPermission';
import { Tool } from '@/comm/tool/Tool';
import type { DynamicFormResult } from '@/page/dynamic_form/DynamicFormResult';
import type { FormSchema } from '@/page/dynamic_form/FormSchema';

/** The pages a card application opens and waits on; tests hand in stand-ins. */
export interface CardApplyPages {
  /** Asks the system for the camera; the answer is not used. */
  requestCamera(): Promise<unknown>;
  /** The vendor's identity check; true only when the vendor reported a submission. */
  openVendorPage(token: string, cardSampleId: string): Promise<boolean>;
  /** The liveness page at `url`; completes when it has closed. */
  openLivenessPage(url: string): Promise<unknown>;
  /** The product's identity-form schema (fails when it cannot be loaded). */
  loadFormSchema(cardSampleId: string): Promise<FormSchema>;
  /** The product's identity form, shown first with `schema` when given; none when the user left it. */
  openForm(cardSampleId: string, schema?: FormSchema): Promise<DynamicFormResult | undefined>;
}

/** The app's own pages, each loaded when first opened. */
export const appCardApplyPages: CardApplyPages = {
  requestCamera: () => CameraPermission.request(),
  openVendorPage: async (token, cardSampleId) => (await import('./SumsubWebViewPage')).openSumsubWebViewPage(token, cardSampleId),
  openLivenessPage: async (url) => {
    const { MyWebPage } = await import('@/page/kyc/my_web/MyWebPage');
    return Tool.push(React.createElement(MyWebPage), { arguments: { url }, withResult: true });
  },
  loadFormSchema: async (cardSampleId) => new (await import('@/page/dynamic_form/RemoteSchemaSource')).RemoteSchemaSource(cardSampleId).load(),
  openForm: async (cardSampleId, schema) => (await import('@/page/dynamic_form/openDynamicFormWithSource')).openDynamicForm(cardSampleId, schema),
};
