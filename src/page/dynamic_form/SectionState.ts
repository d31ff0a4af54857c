import '@/comm/tool/mobxSetup';
import { makeObservable, observable } from 'mobx';

import { _withValue } from './DfFormField';
import { evaluateVisibleCondition, type FieldValues } from './evaluateVisibleCondition';
import { FieldState } from './FieldState';
import type { FormSection } from './FormSection';

export type { FieldValues };

/** A group: one state for each field definition of its section, in order. */
export type FieldGroup = readonly FieldState[];

const NO_VALUES: FieldValues = { get: () => undefined };

/** The state of one section: one group for a plain section, any number for a repeatable one. */
export class SectionState {
  groups: FieldGroup[];
  /** Per group, its fields by code (a later field of one code wins, as in `groupValuesAt`). */
  private readonly _byCode = new WeakMap<FieldGroup, Map<string, FieldState>>();

  constructor(
    readonly section: FormSection,
    groups: FieldGroup[],
  ) {
    this.groups = groups;
    makeObservable(this, { groups: observable.shallow });
  }

  static fromSection(section: FormSection): SectionState {
    const fresh = (): FieldGroup => section.fields.map((f) => FieldState.fromField(f));
    if (!section.repeatable) return new SectionState(section, [fresh()]);
    if (section.groups.length > 0) {
      // Every saved group is kept, even beyond the section's limits.
      const groups = section.groups.map((saved) => {
        const values = saved.valuesByCode();
        return section.fields.map((f) => FieldState.fromField(_withValue(f, values.get(f.fieldCode))));
      });
      return new SectionState(section, groups);
    }
    return new SectionState(
      section,
      Array.from({ length: Math.max(0, section.minRepeat) }, () => fresh()),
    );
  }

  /** A group built from the defaults alone, never from the definitions' values on file. */
  private _newGroup(): FieldGroup {
    return this.section.fields.map((f) => FieldState.fromField(_withValue(f, undefined)));
  }

  private _index(group: FieldGroup): Map<string, FieldState> {
    let byCode = this._byCode.get(group);
    if (!byCode) {
      byCode = new Map();
      for (const state of group) byCode.set(state.field.fieldCode, state);
      this._byCode.set(group, byCode);
    }
    return byCode;
  }

  /** Every raw value of group `index` by field code; empty for an index outside the groups. */
  groupValuesAt(index: number): Map<string, string> {
    const values = new Map<string, string>();
    const group = this.groups[index];
    if (index < 0 || !group) return values;
    for (const state of group) values.set(state.field.fieldCode, state.value);
    return values;
  }

  /**
   * The values of group `index` as visibility conditions read them, one code at a time: a view
   * or rule that asks for a code depends on that field (and on what shows it) alone, not on the
   * whole group. A field that is hidden itself reads as empty, as the back end sees it (it is not
   * sent), so a chain of conditions closes behind a hidden link; a circle of conditions reads the
   * raw value where it closes.
   */
  valuesAt(index: number): FieldValues {
    const group = this.groups[index];
    if (index < 0 || !group) return NO_VALUES;
    const byCode = this._index(group);
    const resolving = new Set<FieldState>();
    const values: FieldValues = {
      get: (code) => {
        const state = byCode.get(code);
        if (!state) return undefined;
        if (!state.field.visibleCondition || resolving.has(state)) return state.value;
        resolving.add(state);
        try {
          return evaluateVisibleCondition(state.field.visibleCondition, values) ? state.value : '';
        } finally {
          resolving.delete(state);
        }
      },
    };
    return values;
  }

  get canAddGroup(): boolean {
    return this.section.repeatable && this.groups.length < this.section.maxRepeat;
  }

  get canRemoveGroup(): boolean {
    return this.section.repeatable && this.groups.length > this.section.minRepeat;
  }

  addGroup(): void {
    if (!this.canAddGroup) return;
    this.groups.push(this._newGroup());
  }

  removeGroup(index: number): void {
    if (!this.canRemoveGroup || !Number.isInteger(index) || index < 0 || index >= this.groups.length) return;
    this.groups.splice(index, 1);
  }
}
