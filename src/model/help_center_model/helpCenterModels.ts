/*
 * Turns decoded help-center JSON into read-only objects: categories that hold their questions, and
 * contact channels. Absent or null texts become empty ones, so readers of these objects handle
 * strings only.
 */
import { isJsonMap, type JsonMap, textForm } from '@/model/JsonReader';

/** Missing or null gives the empty text; anything else its text form. */
function text(value: unknown): string {
  return textForm(value) ?? '';
}

export class FaqQuestion {
  constructor(
    readonly id: string,
    readonly q: string,
    readonly a: string,
  ) {}

  static fromJson(json: JsonMap): FaqQuestion {
    return new FaqQuestion(text(json.id), text(json.q), text(json.a));
  }
}

/** One group of questions. */
export class FaqCategory {
  constructor(
    readonly id: string,
    readonly label: string,
    readonly questions: FaqQuestion[],
  ) {}

  static fromJson(json: JsonMap): FaqCategory {
    // A `questions` value that is not a list gives no questions, and entries that are not objects
    // are dropped singly, so one bad entry does not cost the whole category.
    const questions = Array.isArray(json.questions) ? json.questions.filter(isJsonMap).map((q) => FaqQuestion.fromJson(q)) : [];
    return new FaqCategory(text(json.id), text(json.label), questions);
  }
}

/** One way to reach support. */
export class ContactChannel {
  constructor(
    readonly type: string,
    readonly label: string,
    readonly value: string,
    /** "copy" or "deeplink" (any case); anything else copies. */
    readonly action: string,
    readonly deepLink: string,
    readonly fallbackUrl: string,
    readonly icon: string,
  ) {}

  static fromJson(json: JsonMap): ContactChannel {
    return new ContactChannel(
      text(json.type),
      text(json.label),
      text(json.value),
      text(json.action),
      text(json.deepLink),
      text(json.fallbackUrl),
      text(json.icon),
    );
  }

  get isDeepLink(): boolean {
    // Lower-casing first makes "DeepLink" and "DEEPLINK" match alike; a spelling such as
    // "deep_link" does not.
    return this.action.toLowerCase() === 'deeplink';
  }
}
