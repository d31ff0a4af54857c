import { Global } from '@/comm/global/Global';
import type { AppInfoManager } from '@/comm/logic/AppInfoManager';
import { Logic } from '@/comm/logic/Logic';
import type { AgreementContentModel } from '@/model/AgreementContentModel';

/** The three legal documents a user accepts before signing in or up. */
export enum AgreementDoc {
  terms = 'terms',
  privacy = 'privacy',
  crossBorder = 'crossBorder',
}

/** Loading and picking the agreement documents, shared by the welcome page and the agreement dialog. */
export class AgreementDocs {
  /** Reloads one document list into `Global`; a failed load keeps what the list held. */
  static async load(manager: AppInfoManager, doc: AgreementDoc): Promise<readonly AgreementContentModel[]> {
    switch (doc) {
      case AgreementDoc.terms:
        await manager.requestTerms();
        return Global.termsList;
      case AgreementDoc.privacy:
        await manager.requestPrivacy();
        return Global.privacyList;
      case AgreementDoc.crossBorder:
        await manager.requestCrossBorder();
        return Global.crossBorderList;
    }
  }

  /** The version in the session's language (such as "zh-CN"), else the "en-US" one, else none. */
  static pick(list: readonly AgreementContentModel[]): AgreementContentModel | undefined {
    const tag = `${Global.languageCode}-${Global.countryCode}`;
    return list.find((e) => e.language === tag) ?? list.find((e) => e.language === 'en-US');
  }

  /** Loads one document and picks its version; none when nothing fits or the load broke. */
  static async find(manager: AppInfoManager, doc: AgreementDoc): Promise<AgreementContentModel | undefined> {
    try {
      return AgreementDocs.pick(await AgreementDocs.load(manager, doc));
    } catch {
      return undefined;
    }
  }
}

/** What the agreement dialog closes with when the user asks to read a document. */
export interface AgreementDocRequest {
  readonly openHtml: string;
}

export function isAgreementDocRequest(value: unknown): value is AgreementDocRequest {
  return typeof value === 'object' && value !== null && typeof (value as { openHtml?: unknown }).openHtml === 'string';
}

/**
 * Controller of the agreement dialog. A link loads its document; when a version fits, the
 * dialog steps aside with a document request (pages open beneath the dialog layer, so the
 * document could not be seen otherwise) and `showAgreementConfirmDialog` shows it again once
 * the document page has closed.
 */
export class AgreementConfirmDialogLogic extends Logic {
  /** Closes this dialog with a result; set by the dialog view. */
  close: (result?: unknown) => void = () => undefined;

  constructor(readonly appInfoManager: AppInfoManager) {
    super();
  }

  accept(): void {
    this.close(true);
  }

  dismiss(): void {
    this.close();
  }

  termsClick(): Promise<void> {
    return this._open(AgreementDoc.terms);
  }

  privacyClick(): Promise<void> {
    return this._open(AgreementDoc.privacy);
  }

  crossBorderClick(): Promise<void> {
    return this._open(AgreementDoc.crossBorder);
  }

  // Without a fitting version nothing opens; the loading toast was the only feedback.
  private async _open(doc: AgreementDoc): Promise<void> {
    const entry = await AgreementDocs.find(this.appInfoManager, doc);
    if (!entry) return;
    const request: AgreementDocRequest = { openHtml: entry.content };
    this.close(request);
  }
}
