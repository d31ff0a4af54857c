/*
 * Checks how a raw reject reason becomes the text shown to the user, first end to end and then
 * through the two extractors it is built on. The first table feeds raw texts to the formatter,
 * which prefers a comment, then falls back to the sentences of known labels, then to one fixed
 * sentence. The second table pins the comment and the labels separately, so a failure shows which
 * half of the parsing went wrong. The cases share no state and can run in any order.
 */
import { _extractComment, _extractLabels, formatKycRejectReason, KYC_REJECT_FALLBACK } from './formatKycRejectReason';

/**
 * The expected sentences are written out here, not imported, so a wording change in the label
 * table fails these tests. The apostrophes are typographic ones and must match exactly.
 */
const SELFIE = 'We couldn’t verify your selfie. Please retake a clear selfie in good lighting.';
const SCREENSHOTS = 'Screenshots aren’t accepted. Please upload original photos of your documents.';
const FACE = 'Your selfie didn’t match your ID photo. Please try again.';
const ID_INVALID = 'Your ID couldn’t be validated. Please upload a valid government-issued ID.';

describe('formatKycRejectReason', () => {
  // Each row is a case name, the raw text and the expected text. In the repeated labels row,
  // upper-casing turns the first two labels into BAD_SELFIE, and the last two share one sentence,
  // so four labels give two lines. In the cut-off row, SCREEN matches no key and is skipped, which
  // leaves the selfie sentence alone.
  test.each<[string, string | null | undefined, string]>([
    // Neither comment nor labels.
    ['none', undefined, KYC_REJECT_FALLBACK],
    ['null', null, KYC_REJECT_FALLBACK],
    ['the empty text', '', KYC_REJECT_FALLBACK],
    ['blanks only', '  \n\t ', KYC_REJECT_FALLBACK],
    // A comment only.
    ['a plain sentence of the back end, trimmed', '  Your document has expired.  ', 'Your document has expired.'],
    ['a marked comment', 'moderationComment: Please upload the back side too. ', 'Please upload the back side too.'],
    ['a comment that reads "null" in any case', 'moderationComment:NULL', KYC_REJECT_FALLBACK],
    // Labels only.
    ['labels in brackets', '.rejectLabels:[BAD_SELFIE, SCREENSHOTS]', `${SELFIE}\n${SCREENSHOTS}`],
    ['labels without brackets, blanks after commas', '.rejectLabels: BAD_SELFIE ,  SCREENSHOTS', `${SELFIE}\n${SCREENSHOTS}`],
    ['empty brackets', '.rejectLabels:[]', KYC_REJECT_FALLBACK],
    ['only an unknown label', '.rejectLabels:[SOMETHING_NEW]', KYC_REJECT_FALLBACK],
    ['unknown labels are skipped, known ones kept in order', '.rejectLabels:[SOMETHING_NEW, ID_INVALID, BAD_SELFIE]', `${ID_INVALID}\n${SELFIE}`],
    ['repeated and same-sentence labels give each sentence once', '.rejectLabels:[bad_selfie, Bad_Selfie, SELFIE_MISMATCH, BAD_FACE_MATCHING]', `${SELFIE}\n${FACE}`],
    ['text after the closing bracket is ignored', '.rejectLabels:[BAD_SELFIE] SCREENSHOTS', SELFIE],
    // Both.
    ['comment then labels: the comment alone, without the label marker’s full stop', 'moderationComment: Blurry photo .rejectLabels:[BAD_SELFIE]', 'Blurry photo'],
    ['a "null" comment then labels: the labels’ sentences', 'moderationComment:null.rejectLabels:[BAD_SELFIE, SCREENSHOTS]', `${SELFIE}\n${SCREENSHOTS}`],
    ['an empty comment directly followed by labels', 'moderationComment:.rejectLabels:[BAD_SELFIE]', SELFIE],
    ['the comment stops at the first label marker', 'moderationComment: A.rejectLabels:[BAD_SELFIE].rejectLabels:[X]', 'A'],
    // Malformed texts.
    ['labels cut off without a closing bracket', '.rejectLabels:[BAD_SELFIE, SCREEN', SELFIE],
    ['only commas inside the brackets', '.rejectLabels:[ , ,, ]', KYC_REJECT_FALLBACK],
    ['a marker with nothing after it', 'moderationComment:', KYC_REJECT_FALLBACK],
    ['a label marker without the full stop is part of a plain comment', 'rejectLabels:[BAD_SELFIE]', 'rejectLabels:[BAD_SELFIE]'],
    // Comments and labels in several languages.
    ['a Chinese comment', 'moderationComment: 证件照片不清晰，请重新上传 .rejectLabels:[BAD_SELFIE]', '证件照片不清晰，请重新上传'],
    ['a traditional Chinese plain sentence', '證件已過期', '證件已過期'],
    ['labels beside non-Latin entries', '.rejectLabels:[自拍不符, BAD_SELFIE, ＳＣＲＥＥＮＳＨＯＴＳ]', SELFIE],
  ])('%s', (_label, raw, expected) => {
    const text = formatKycRejectReason(raw);
    expect(text).toBe(expected);
    // Sentences are joined by line breaks, so a break may stand between two of them but not after
    // the last.
    expect(text).not.toMatch(/\n$/);
  });
});

describe('the two parts of a raw reason', () => {
  // Each row is the raw text, its comment and its labels. In the row starting with x, the label
  // marker without a comment marker means there is no comment, so x is dropped, and the empty
  // entry between the two commas is filtered out, leaving A and B.
  test.each<[string | undefined, string | undefined, string[]]>([
    [undefined, undefined, []],
    ['  plain  ', 'plain', []],
    ['moderationComment: c .rejectLabels:[A, B]', 'c', ['A', 'B']],
    ['.rejectLabels:[A, B]', undefined, ['A', 'B']],
    ['x .rejectLabels: A,,B ', undefined, ['A', 'B']],
    ['moderationComment:null', undefined, []],
  ])('%j gives comment %j and labels %j', (raw, comment, labels) => {
    // An absent comment must be undefined and not an empty string, which toBe tells apart.
    expect(_extractComment(raw)).toBe(comment);
    // Labels come back as written and in order; upper-casing and the lookup of sentences happen
    // later, in the formatter.
    expect(_extractLabels(raw)).toEqual(labels);
  });
});
