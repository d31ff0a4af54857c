import '@/comm/tool/mobxSetup';
import { action, makeObservable, observable, runInAction } from 'mobx';

import { Logic } from '@/comm/logic/Logic';
import { Registry } from '@/comm/logic/Registry';
import { NetWork } from '@/comm/network/NetWork';
import { Session } from '@/comm/network/Session';
import { Loading, MaskType } from '@/comm/tool/Loading';
import { isJsonMap } from '@/model/JsonReader';
import { tr } from '@/translation/Translation';
import { showApplySubmittedDialog } from '@/page/card/apply_v2/ApplySubmittedDialog';
import { HomeIndexLogic } from '../HomeIndexLogic';
import { readFieldErrors } from '@/page/dynamic_form/DynamicFormRepository';
import { patternError, requiredError } from '@/page/dynamic_form/validatePage';
import { _str, SupplementField } from './SupplementField';
import { SupplementLoadState } from './SupplementLoadState';

/** Delay of the error toast after the loading overlay has closed. */
export const SUPPLEMENT_TOAST_DELAY_MS = 100;
const KYC_TIMEOUT_MS = 30_000;

/** The message of a value that does not match the field's pattern; none when it matches or cannot be checked. */
export function regexErrorOf(field: SupplementField, text: string): string | undefined {
  if (text === '') return undefined;
  return patternError(field, text);
}

/**
 * The message of a field as it stands after an edit: its pattern's, else, for a phone number
 * without its calling code, the form's message for an unfilled field.
 */
function editErrorOf(field: SupplementField): string | undefined {
  return regexErrorOf(field, field.value) ?? (field.lacksPhonePrefix ? requiredError(field) : undefined);
}

/** Field errors of a refused submission (`data.errors`, as the form engine reads them): the first message of each code. */
function fieldErrorsOf(data: unknown): Map<string, string> {
  const errors = new Map<string, string>();
  for (const error of readFieldErrors(data).errors) {
    if (error.fieldCode && error.message && !errors.has(error.fieldCode)) errors.set(error.fieldCode, error.message);
  }
  return errors;
}

/**
 * The form a card product still needs after identity verification (a phone number): loads its
 * schema, checks the fields as they are edited, sends the data and then the identity step.
 */
export class ReapSupplementLogic extends Logic {
  templateCode = '';
  loadState: SupplementLoadState = SupplementLoadState.loading;
  fields: SupplementField[] = [];
  allValid = false;
  isSubmitting = false;

  constructor(readonly sampleId: string) {
    super();
    makeObservable(this, {
      loadState: observable,
      fields: observable.ref,
      allValid: observable,
      isSubmitting: observable,
      onFieldChanged: action,
      onPhonePrefixChanged: action,
    });
  }

  override onInit(): void {
    void this.loadSchema();
  }

  async loadSchema(): Promise<void> {
    if (this.sampleId === '') {
      runInAction(() => (this.loadState = SupplementLoadState.missingSampleId));
      return;
    }
    runInAction(() => (this.loadState = SupplementLoadState.loading));
    await NetWork.request('/v2/form/schema', {
      method: 'GET',
      queryParameters: { cardSampleId: this.sampleId },
      showLoading: false,
      showMsg: false,
      success: (data) =>
        runInAction(() => {
          if (isJsonMap(data)) {
            this.templateCode = _str(data.templateCode);
            this.fields = SupplementField.parseFromSchema(data);
          } else {
            this.fields = [];
          }
          this.loadState = SupplementLoadState.loaded;
          this._recalculateAllValid();
        }),
      fail: () => {
        runInAction(() => (this.loadState = SupplementLoadState.error));
      },
    }).catch(() => {
      runInAction(() => (this.loadState = SupplementLoadState.error));
    });
  }

  onFieldChanged(fieldCode: string, text: string): void {
    const field = this.fields.find((f) => f.fieldCode === fieldCode);
    if (!field) return;
    field.value = text;
    field.error = editErrorOf(field);
    this._announce();
  }

  onPhonePrefixChanged(fieldCode: string, prefix: string): void {
    const field = this.fields.find((f) => f.fieldCode === fieldCode);
    if (!field) return;
    field.phonePrefix = prefix;
    // A prefix picked after the number clears the missing-prefix message (and only that one).
    if (field.error !== undefined && field.error === requiredError(field)) field.error = editErrorOf(field);
    this._announce();
  }

  /** The fields changed in place: a new list so the views draw them again. */
  _announce(): void {
    this.fields = [...this.fields];
    this._recalculateAllValid();
  }

  _markBlankRequired(): void {
    for (const f of this.fields) {
      if (f.error) continue;
      if (f.lacksPhonePrefix) f.error = requiredError(f);
      else if (f.required && !f.isFilled) f.error = tr('This field is required');
    }
    this._announce();
  }

  _recalculateAllValid(): void {
    this.allValid = this.fields.every((f) => (!f.required || f.isFilled) && !f.error && !f.lacksPhonePrefix);
  }

  /** The data submission: one section per section code, in order of first appearance. */
  get _formBody(): Record<string, unknown> {
    const order: string[] = [];
    const bySection = new Map<string, { fieldCode: string; value: string }[]>();
    for (const f of this.fields) {
      if (!bySection.has(f.sectionCode)) {
        bySection.set(f.sectionCode, []);
        order.push(f.sectionCode);
      }
      bySection.get(f.sectionCode)!.push({ fieldCode: f.fieldCode, value: f.submittedValue });
    }
    return {
      templateCode: this.templateCode,
      pageNum: 1,
      sections: order.map((code) => ({ sectionCode: code, repeatable: false, data: bySection.get(code) })),
    };
  }

  /** "Get Your Card": saves the data, then submits the identity step; failures end in a toast. */
  async submit(): Promise<void> {
    if (this.isSubmitting) return;
    // Nothing is sent while a field breaks its rules: blank required fields say so on the field.
    if (!this.allValid) {
      runInAction(() => this._markBlankRequired());
      return;
    }
    runInAction(() => (this.isSubmitting = true));
    Loading.show(undefined, MaskType.clear);
    let error: string | undefined;
    // The identity step goes out only under the sign-in whose data was saved.
    const generation = Session.generation;
    try {
      error = await this._submitFormData();
      if (Session.generation !== generation) {
        // The session ended meanwhile: its own handling has told the user; nothing more is sent.
        error = undefined;
        return;
      }
      if (!error) error = await this._submitKyc();
    } finally {
      runInAction(() => (this.isSubmitting = false));
      Loading.dismiss();
      if (error) {
        const text = error;
        setTimeout(() => Loading.showError(text), SUPPLEMENT_TOAST_DELAY_MS);
      }
    }
  }

  /** Saves the form data: no error only when the back end confirmed the save. */
  async _submitFormData(): Promise<string | undefined> {
    let saved = false;
    let error: string | undefined;
    await NetWork.request('/v2/form/data/submit', {
      params: this._formBody,
      showLoading: false,
      showMsg: false,
      success: () => void (saved = true),
      // Every road of a failure reaches `fail` (a dropped request and an ended session only that one).
      fail: (message) => void (error = message || tr('提交失败，请重试')),
      failWithData: (_message, _code, data) => {
        const fieldErrors = fieldErrorsOf(data);
        if (fieldErrors.size === 0) return;
        runInAction(() => {
          for (const f of this.fields) {
            const e = fieldErrors.get(f.fieldCode);
            if (e) f.error = e;
          }
          this._announce();
        });
      },
    }).catch(() => undefined);
    if (!saved && !error) error = tr('提交失败，请重试');
    return error;
  }

  async _submitKyc(): Promise<string | undefined> {
    let status: string | undefined;
    let error: string | undefined;
    await NetWork.request('/v2/card/apply/submit-kyc', {
      params: { sampleId: this.sampleId },
      timeout: KYC_TIMEOUT_MS,
      showLoading: false,
      showMsg: false,
      success: (data) => {
        status = isJsonMap(data) ? _str(data.kycStatus) : '';
        if (status !== 'PASSED' && status !== 'REVIEWING') {
          error = (isJsonMap(data) ? _str(data.message) : '') || tr('开卡失败，请重试');
        }
      },
      fail: (message) => void (error = message || tr('开卡失败，请重试')),
    }).catch(() => undefined);
    // A call that ended through neither callback is no acceptance.
    if (!error && status === undefined) error = tr('开卡失败，请重试');
    if (error) return error;
    Loading.dismiss();
    if (status === 'PASSED') await this._showOpenedSuccess();
    else await this._showSubmittedReviewing();
    return undefined;
  }

  _showOpenedSuccess(): Promise<void> {
    return this._showSubmittedDialog();
  }

  _showSubmittedReviewing(): Promise<void> {
    return this._showSubmittedDialog();
  }

  async _showSubmittedDialog(): Promise<void> {
    await showApplySubmittedDialog();
    await this._refreshHome();
  }

  async _refreshHome(): Promise<void> {
    const home = Registry.maybeFind(HomeIndexLogic);
    if (home) await home.refreshData().catch(() => undefined);
  }
}
