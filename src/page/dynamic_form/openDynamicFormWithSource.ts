import React from 'react';

import { Tool } from '@/comm/tool/Tool';
import { DynamicFormLogic } from './DynamicFormLogic';
import { DynamicFormPage } from './DynamicFormPage';
import { DynamicFormRepository } from './DynamicFormRepository';
import { DynamicFormResult } from './DynamicFormResult';
import type { FormSchema } from './FormSchema';
import { PreloadedSchemaSource } from './PreloadedSchemaSource';
import { RemoteSchemaSource } from './RemoteSchemaSource';
import type { SchemaSource } from './SchemaSource';

/**
 * Opens the dynamic form of `source` and completes when the form page has gone: with the
 * completed result when its last page was accepted, with none when it was left any other way.
 */
export async function openDynamicFormWithSource(source: SchemaSource): Promise<DynamicFormResult | undefined> {
  // The controller lives with the page; it is not registered.
  const logic = new DynamicFormLogic(source, new DynamicFormRepository());
  void logic.load();
  let kept: DynamicFormResult | undefined;
  await Tool.push(React.createElement(DynamicFormPage, { logic, onCompleted: () => (kept = new DynamicFormResult(true)) }), { withResult: true, sameKindOnTop: true });
  return kept;
}

/**
 * The identity form of one card product; a `schema` just loaded for it is shown without asking
 * the back end again (a later reload of the page does ask).
 */
export function openDynamicForm(cardSampleId: string, schema?: FormSchema): Promise<DynamicFormResult | undefined> {
  const remote = new RemoteSchemaSource(cardSampleId);
  return openDynamicFormWithSource(schema ? new PreloadedSchemaSource(schema, remote) : remote);
}
