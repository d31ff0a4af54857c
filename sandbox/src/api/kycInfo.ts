/*
 * Answers a signed-in account's identity record, turning each stored field into a value the app
 * can display.
 */
import { ok } from '../envelope';
import { grantDocumentPicture, kycRecordOf } from '../kycInfoStore';
import { callerOrigin } from '../media';
import { say } from '../messages';
import type { RouteTable } from '../routes';
import { signedIn } from '../signedIn';

export function kycInfoRoutes(table: RouteTable): void {
  // The identity data on file; each document picture gets a fresh address that only this answer gives out.
  table.get(
    '/v2/kyc/info',
    signedIn((ctx, account) => {
      const record = kycRecordOf(ctx.state, account.userId);
      // With no sections on file the data is null, not an object with an empty list.
      if (record.sections.length === 0) return ok(null);
      const origin = callerOrigin(ctx);
      return ok({
        sections: record.sections.map((s) => ({
          sectionCode: s.sectionCode,
          title: s.title,
          fields: s.fields.map((f) => {
            let displayValue: string | null;
            if (f.fieldType === 'UPLOAD') {
              const picture = typeof f.displayValue === 'string' ? f.displayValue : '';
              // An address is granted only for a picture the account's own record holds; a missing
              // or unknown one gives null.
              displayValue = record.pictures.has(picture) ? `${origin}${grantDocumentPicture(ctx.state, account.userId, picture)}` : null;
            } else {
              // A plain string goes out unchanged, a text kept by language goes through `say`, and
              // an absent value becomes null.
              displayValue = f.displayValue === undefined ? null : typeof f.displayValue === 'string' ? f.displayValue : say(ctx, f.displayValue);
            }
            return { fieldCode: f.fieldCode, fieldType: f.fieldType, label: f.label, value: f.value, displayValue };
          }),
        })),
      });
    }),
  );
}
