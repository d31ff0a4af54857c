import React from 'react';

import { Tool } from '@/comm/tool/Tool';
import { DynamicFormLogic } from './DynamicFormLogic';
import { DynamicFormPage } from './DynamicFormPage';
import { DynamicFormRepository } from './DynamicFormRepository';
import { DynamicFormResult } from './DynamicFormResult';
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

/** The identity form of one card product. */
export function openDynamicForm(cardSampleId: string): Promise<DynamicFormResult | undefined> {
  return openDynamicFormWithSource(new RemoteSchemaSource(cardSampleId));
}
