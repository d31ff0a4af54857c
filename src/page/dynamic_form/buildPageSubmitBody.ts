import { evaluateVisibleCondition } from './evaluateVisibleCondition';
import { FieldType } from './FieldType';
import type { SectionState } from './SectionState';

export interface DfFieldEntry {
  fieldCode: string;
  value: string;
}

export type DfSectionBody =
  | { sectionCode: string; repeatable: false; data: DfFieldEntry[] }
  | { sectionCode: string; repeatable: true; groups: { index: number; data: DfFieldEntry[] }[] };

/** The body of one page submission. */
export interface DfPageBody {
  templateCode: string;
  pageNum: number;
  sections: DfSectionBody[];
}

/**
 * The entries one group sends: its fields in order, without the hidden ones and without uploads
 * that hold no new file (an image on file is not sent again); an empty value is still sent.
 */
export function _visibleData(section: SectionState, groupIndex: number): DfFieldEntry[] {
  const group = section.groups[groupIndex];
  if (!group) return [];
  const values = section.valuesAt(groupIndex);
  const data: DfFieldEntry[] = [];
  for (const state of group) {
    if (!evaluateVisibleCondition(state.field.visibleCondition, values)) continue;
    const value = state.submitValue;
    if (state.type === FieldType.upload && value.trim() === '') continue;
    data.push({ fieldCode: state.field.fieldCode, value });
  }
  return data;
}

/** The submission of one page: its number, the template and every section of the page in order. */
export function buildPageSubmitBody(pageNum: number, sections: readonly SectionState[], templateCode: string): DfPageBody {
  return {
    templateCode,
    pageNum,
    sections: sections.map((s): DfSectionBody => {
      const sectionCode = s.section.sectionCode;
      if (!s.section.repeatable) return { sectionCode, repeatable: false, data: _visibleData(s, 0) };
      return { sectionCode, repeatable: true, groups: s.groups.map((_, index) => ({ index, data: _visibleData(s, index) })) };
    }),
  };
}
