import type { JsonMap } from '@/model/JsonReader';
import { DfFormField } from '@/page/dynamic_form/DfFormField';
import { FormSection } from '@/page/dynamic_form/FormSection';
import { SectionState } from '@/page/dynamic_form/SectionState';

/** A field definition from a few keys of its JSON (code and type first). */
export function fieldOf(fieldCode: string, fieldType = 'INPUT', more: JsonMap = {}): DfFormField {
  return DfFormField.fromJson({ fieldCode, fieldType, ...more });
}

/** The state of a section from its JSON. */
export function sectionOf(json: JsonMap): SectionState {
  return SectionState.fromSection(FormSection.fromJson(json));
}

/** The field state of `code` in group `group` of a section. */
export function stateIn(section: SectionState, code: string, group = 0) {
  const found = section.groups[group]?.find((s) => s.field.fieldCode === code);
  if (!found) throw new Error(`no field ${code} in group ${group}`);
  return found;
}
