import type { Envelope } from '../envelope';
import { fail, ok } from '../envelope';
import { checkPage, type FormValues } from '../formCheck';
import { formRecordsOf, ownsImage, storeImage, uploadedImageUrl } from '../formStore';
import { type DemoForm, formOfTemplate, IDENTITY_FORMS, PHONE_FORMS } from '../formTemplates';
import { homeBook } from '../homeData';
import { accountIdOf } from '../accountRecords';
import type { RequestContext, RouteTable } from '../routes';
import type { SandboxState } from '../state';
import { signedIn } from '../signedIn';
import { paramText } from '../paramText';
import { ownEntry } from '../ownEntry';

export { TAKEN_ID_NUMBER, TAKEN_PHONE_NUMBER } from '../formTemplates';

/** The address of an uploaded image, on the origin the caller used. */
function imageUrl(ctx: RequestContext, fileId: string): string {
  return fileId ? uploadedImageUrl(ctx.rawHeaders.host, fileId) : '';
}

/** A form as its schema, with the values on file (an image on file as its address). */
function schemaOf(ctx: RequestContext, form: DemoForm, values: FormValues | undefined): Record<string, unknown> {
  const shown = (type: string, value: string) => (type === 'UPLOAD' ? imageUrl(ctx, value) : value);
  return {
    templateCode: form.templateCode,
    templateName: form.templateName,
    totalPages: form.totalPages,
    dictData: form.dictData,
    sections: form.sections.map((s) => {
      const saved = values?.get(s.sectionCode);
      const base = {
        sectionCode: s.sectionCode,
        title: s.title ?? null,
        description: s.description ?? null,
        pageNum: s.pageNum,
        repeatable: s.repeatable ?? false,
        minRepeat: s.minRepeat ?? 0,
        maxRepeat: s.maxRepeat ?? 10,
      };
      if (!s.repeatable) {
        return {
          ...base,
          fields: s.fields.map((f) => {
            const value = saved?.[0]?.[f.fieldCode];
            return value === undefined ? { ...f } : { ...f, value: shown(f.fieldType, value) };
          }),
        };
      }
      const types = new Map(s.fields.map((f) => [f.fieldCode, f.fieldType]));
      return {
        ...base,
        fields: s.fields.map((f) => ({ ...f })),
        groups: (saved ?? []).map((group, index) => ({
          index,
          fields: Object.entries(group).map(([fieldCode, value]) => ({ fieldCode, value: shown(types.get(fieldCode) ?? '', value) })),
        })),
      };
    }),
  };
}

function fieldErrors(errors: { fieldCode: string; groupIndex?: number; message: string }[]): Envelope {
  return { code: 400, msg: 'Please check the highlighted fields', data: { errors } };
}

export function formRoutes(table: RouteTable): void {
  // The form a card product asks of the account now: the phone number while the card waits for
  // one, else the identity form with the values already on file.
  table.get(
    '/v2/form/schema',
    signedIn((ctx, account) => {
      const sampleId = paramText(ctx.params.cardSampleId, 'cardSampleId');
      const identity = ownEntry(IDENTITY_FORMS, sampleId);
      if (!identity) return fail(404, `No form for card product ${sampleId || '(none)'}`);
      if (homeBook(ctx.state).profile(account.email).needsPhoneNumber) {
        const phone = ownEntry(PHONE_FORMS, sampleId);
        if (phone) return ok(schemaOf(ctx, phone, undefined));
      }
      return ok(schemaOf(ctx, identity, formRecordsOf(ctx.state, account.userId).values.get(identity.templateCode)));
    }),
  );

  // Keeps one page of a form once every rule of the page holds, checked here again.
  table.post(
    '/v2/form/data/submit',
    signedIn(({ params, state }, account) => {
      if (typeof params.templateCode !== 'string') return fail(400, 'templateCode is required');
      const found = formOfTemplate(params.templateCode);
      if (!found) return fail(400, 'Unknown form template');
      const records = formRecordsOf(state, account.userId);
      const kept = records.values.get(found.form.templateCode);
      const check = checkPage(found.form, params, kept, (fileId) => ownsImage(state, account.userId, fileId));
      if (check.kind === 'refused') return fail(400, check.msg);
      if (check.kind === 'fieldErrors') return fieldErrors(check.errors);
      const values: FormValues = kept ?? new Map();
      for (const [code, groups] of check.values) values.set(code, groups);
      records.values.set(found.form.templateCode, values);
      let pages = records.acceptedPages.get(found.form.templateCode);
      if (!pages) records.acceptedPages.set(found.form.templateCode, (pages = new Set()));
      pages.add(check.pageNum);
      return ok(null);
    }),
  );

  // One picture of a form (multipart, sent in the clear): JPEG or PNG by its first bytes, at most 1 MB.
  table.upload(
    '/common/upload',
    signedIn((ctx, account) => {
      const files = ctx.form?.files.filter((f) => f.field === 'file') ?? [];
      if (files.length !== 1) return fail(400, 'Send one picture in the part named "file"');
      const stored = storeImage(ctx.state, account.userId, files[0].bytes);
      if (!stored.ok) return fail(400, stored.msg);
      return ok({ fileId: stored.fileId, url: imageUrl(ctx, stored.fileId) });
    }),
  );
}

/** The saved phone form of an account for a card product (tests read it). */
export { savedFormData } from '../formDataStore';

/** The kept values of a form of an account, by template code (tests read them). */
export function savedFormValues(state: SandboxState, email: string, templateCode: string): FormValues | undefined {
  return formRecordsOf(state, accountIdOf(state, email)).values.get(templateCode);
}
