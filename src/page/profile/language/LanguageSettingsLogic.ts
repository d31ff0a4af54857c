import '@/comm/tool/mobxSetup';
import { makeObservable, observable, runInAction } from 'mobx';

import { Global } from '@/comm/global/Global';
import { Logic } from '@/comm/logic/Logic';
import { Loading } from '@/comm/tool/Loading';
import { Translation, tr } from '@/translation/Translation';
import { ProfileRepository } from '../ProfileRepository';
import { showChangeLanguageDialog } from './showChangeLanguageDialog';

/** One display language: the code the back end knows, and the app's language pair. */
export interface LangOption {
  /** Shown as written in every language. */
  readonly label: string;
  readonly code: string;
  readonly languageCode: string;
  readonly countryCode: string;
}

/** The languages, in row order. Traditional Chinese is "zh_TW" for the back end, locale zh_HK in the app. */
export const LANGUAGE_OPTIONS: readonly LangOption[] = [
  { label: 'English', code: 'en_US', languageCode: 'en', countryCode: 'US' },
  { label: '简体中文', code: 'zh_CN', languageCode: 'zh', countryCode: 'CN' },
  { label: '繁體中文', code: 'zh_TW', languageCode: 'zh', countryCode: 'HK' },
];

/** Controller of the language page: the marked row and the switch. */
export class LanguageSettingsLogic extends Logic {
  /** Index of the row with the check mark. */
  selected: number;

  private _closed = false;

  constructor(readonly repository: ProfileRepository = new ProfileRepository()) {
    super();
    this.selected = LanguageSettingsLogic.currentIndex();
    makeObservable(this, { selected: observable });
  }

  /** The row of the session's language pair; English when none matches both parts. */
  static currentIndex(): number {
    const i = LANGUAGE_OPTIONS.findIndex((o) => o.languageCode === Global.languageCode && o.countryCode === Global.countryCode);
    return i < 0 ? 0 : i;
  }

  override onClose(): void {
    this._closed = true;
  }

  /** A tap on row `index`: another language is switched to after the user confirms. */
  onPick(index: number): void {
    if (index === this.selected || !LANGUAGE_OPTIONS[index]) return;
    showChangeLanguageDialog(() => void this._applyLanguage(index));
  }

  async _applyLanguage(index: number): Promise<void> {
    const option = LANGUAGE_OPTIONS[index];
    if (!option) return;
    if (Global.accessToken) {
      const saved = await this.repository.updateLanguage(option.code);
      if (!saved) {
        // Left meanwhile, the page has nothing to say: the language simply stays.
        if (!this._closed) Loading.toast(tr('Failed to update language. Please try again.'));
        return;
      }
    }
    // The back end keeps the new language, so the app shows it too, even when the page was left
    // during the save: the screen and the account never disagree.
    LanguageSettingsLogic.switchLocale(option);
    runInAction(() => (this.selected = index));
  }

  /** Makes `option` the app's language at once; the shared lists are loaded again in it when next needed. */
  static switchLocale(option: LangOption): void {
    runInAction(() => {
      Global.languageCode = option.languageCode;
      Global.countryCode = option.countryCode;
      Translation.setLocale(option.languageCode, option.countryCode);
      Global.resetSharedLists();
    });
  }
}
