import '@/comm/tool/mobxSetup';
import { action, makeObservable, observable, runInAction } from 'mobx';

import { Logic } from '@/comm/logic/Logic';
import { buildPageSubmitBody } from './buildPageSubmitBody';
import type { DfFieldError, DynamicFormRepository } from './DynamicFormRepository';
import type { DictOption, FormSchema } from './FormSchema';
import type { SchemaSource } from './SchemaSource';
import { SectionState } from './SectionState';
import { validatePage } from './validatePage';

/** What the form page shows. */
export enum DfStatus {
  loading = 'loading',
  ready = 'ready',
  error = 'error',
}

/** How a call of `next` ended. */
export enum DfStep {
  /** The page has errors, shown on its fields; nothing was sent. */
  invalid = 'invalid',
  /** The page was accepted and the next page is current. */
  advanced = 'advanced',
  /** The last page was accepted, now or earlier. */
  completed = 'completed',
  /** The back end refused the page; its field errors that can be read are on the fields. */
  submitFailed = 'submitFailed',
  /** An earlier `next` is still running (or no page is loaded); nothing was done. */
  busy = 'busy',
}

/**
 * The controller of one open dynamic form: loads the schema, holds the section states and the
 * current page, and validates and submits a page before moving on.
 */
export class DynamicFormLogic extends Logic {
  status: DfStatus = DfStatus.loading;
  currentPage = 1;
  sections: SectionState[] = [];
  completed = false;
  /** Set by the page while its Next handling runs; the bottom bar is disabled meanwhile. */
  submitting = false;
  schema: FormSchema | undefined = undefined;
  _busy = false;
  /**
   * What the last refused page said when none of its field errors could be read: the refusal's
   * message (possibly empty); none when its errors are on the fields or it named none.
   */
  refusalMessage: string | undefined = undefined;
  /** Counts loads: the answer of a load that a newer one replaced is dropped. */
  private _loads = 0;

  constructor(
    readonly source: SchemaSource,
    readonly repository: DynamicFormRepository,
  ) {
    super();
    makeObservable(this, {
      status: observable,
      currentPage: observable,
      sections: observable.shallow,
      completed: observable,
      submitting: observable,
      schema: observable.ref,
      prev: action,
    });
  }

  /** Loads (or loads again) the form; never fails: a failure is the error status. */
  async load(): Promise<void> {
    const load = ++this._loads;
    runInAction(() => {
      this.status = DfStatus.loading;
      this._busy = false;
    });
    let schema: FormSchema;
    try {
      schema = await this.source.load();
    } catch {
      if (load === this._loads) runInAction(() => (this.status = DfStatus.error));
      return;
    }
    if (load !== this._loads) return;
    runInAction(() => {
      this.schema = schema;
      this.sections = schema.sections.map((s) => SectionState.fromSection(s));
      this.currentPage = 1;
      this.completed = false;
      this.submitting = false;
      this.status = DfStatus.ready;
    });
  }

  get totalPages(): number {
    return this.schema?.totalPages ?? 1;
  }

  /** The section states of the current page, in schema order. */
  get currentSections(): SectionState[] {
    return this.sections.filter((s) => s.section.pageNum === this.currentPage);
  }

  get isFirst(): boolean {
    return this.currentPage < 2;
  }

  get isLast(): boolean {
    return this.currentPage >= this.totalPages;
  }

  /** Progress from 0 to 100: the pages before the current one, or 100 once done or for a single page. */
  get percent(): number {
    if (!this.schema || this.schema.totalPages <= 1 || this.completed) return 100;
    // Math.round rounds halves up, which is away from zero for these non-negative ratios.
    return Math.round(((this.currentPage - 1) / this.schema.totalPages) * 100);
  }

  /** The options of a drop-down's dictionary type. */
  dict(dictType: string | undefined): readonly DictOption[] {
    return this.schema?.dict(dictType) ?? [];
  }

  /** Back one page; nothing is checked or sent, and every page keeps its values. */
  prev(): void {
    if (this.currentPage > 1) this.currentPage -= 1;
  }

  /** Validates the current page, sends it, and moves on when the back end accepts it. */
  async next(): Promise<DfStep> {
    if (this._busy) return DfStep.busy;
    if (this.completed) return DfStep.completed;
    // While the schema is loading or failed to load there is no page to send.
    if (this.status !== DfStatus.ready) return DfStep.busy;
    this._busy = true;
    try {
      const sections = this.currentSections;
      if (validatePage(sections) !== undefined) return DfStep.invalid;
      const page = this.currentPage;
      const body = buildPageSubmitBody(page, sections, this.schema?.templateCode ?? '');
      const result = await this.repository.submitPage(body);
      if (!result.ok) {
        this.refusalMessage = result.message;
        this._applyServerErrors(result.errors);
        return DfStep.submitFailed;
      }
      if (page < this.totalPages) {
        runInAction(() => (this.currentPage = page + 1));
        return DfStep.advanced;
      }
      runInAction(() => (this.completed = true));
      return DfStep.completed;
    } finally {
      this._busy = false;
    }
  }

  /** Puts each server field error on every field of its code on the current page (in its group, or in all). */
  _applyServerErrors(errors: readonly DfFieldError[] | undefined): void {
    if (!errors) return;
    runInAction(() => {
      const sections = this.currentSections;
      for (const error of errors) {
        for (const section of sections) {
          section.groups.forEach((group, index) => {
            if (error.groupIndex !== undefined && error.groupIndex !== index) return;
            for (const state of group) if (state.field.fieldCode === error.fieldCode) state.error = error.message;
          });
        }
      }
    });
  }
}
