/**
 * The identity vendor's reject reason as the user reads it. The back end passes the vendor's
 * reason on as one raw text that may hold a moderator's comment ("moderationComment:...") and
 * a list of reject labels (".rejectLabels:[A, B]"), both, or neither. The sentences are shown
 * in English in every language of the app.
 */

const COMMENT_MARKER = 'moderationComment:';
const LABEL_MARKER = '.rejectLabels:';

const SELFIE_MISMATCH = 'Your selfie didn’t match your ID photo. Please try again.';

const LABEL_SENTENCES: Readonly<Record<string, string>> = {
  BAD_PROOF_OF_ADDRESS: 'We couldn’t verify your proof of address. Please upload a clear, valid document showing your current address.',
  BAD_PROOF_OF_IDENTITY: 'We couldn’t verify your identity document. Please upload a clear, valid ID.',
  BAD_PROOF_OF_PAYMENT: 'We couldn’t verify your proof of payment. Please upload a valid document.',
  BAD_SELFIE: 'We couldn’t verify your selfie. Please retake a clear selfie in good lighting.',
  BAD_VIDEO_SELFIE: 'We couldn’t verify your video selfie. Please record it again.',
  BAD_FACE_MATCHING: SELFIE_MISMATCH,
  SELFIE_MISMATCH: SELFIE_MISMATCH,
  UNSATISFACTORY_PHOTOS: 'Your photos were unclear. Please retake them in good lighting.',
  LOW_QUALITY: 'Your document images were too low quality. Please retake them clearly.',
  INCOMPLETE_DOCUMENT: 'Your document was incomplete. Please upload all required pages.',
  DOCUMENT_PAGE_MISSING: 'A page of your document was missing. Please upload all pages.',
  SCREENSHOTS: 'Screenshots aren’t accepted. Please upload original photos of your documents.',
  EXPIRATION_DATE: 'Your document appears to be expired. Please use a valid document.',
  DOCUMENT_DAMAGED: 'Your document looked damaged. Please upload an undamaged copy.',
  WRONG_ADDRESS: 'The address on your document didn’t match. Please upload a document with your current address.',
  REQUESTED_DATA_MISMATCH: 'The information you entered didn’t match your documents. Please check and resubmit.',
  ID_INVALID: 'Your ID couldn’t be validated. Please upload a valid government-issued ID.',
  NOT_DOCUMENT: 'The uploaded file wasn’t a valid document. Please upload a supported document.',
};

/** Shown when the raw text gives neither a comment nor a known label. */
export const KYC_REJECT_FALLBACK = 'Some of your documents couldn’t be verified. Please review and resubmit them.';

/** The moderator's comment, or the whole text when it has no marker; none for no comment. */
export function _extractComment(raw: string | null | undefined): string | undefined {
  if (raw === null || raw === undefined) return undefined;
  const text = raw.trim();
  if (!text) return undefined;
  let comment: string;
  const start = text.indexOf(COMMENT_MARKER);
  if (start >= 0) {
    const from = start + COMMENT_MARKER.length;
    const end = text.indexOf(LABEL_MARKER, from);
    comment = (end >= 0 ? text.slice(from, end) : text.slice(from)).trim();
  } else if (text.includes(LABEL_MARKER)) {
    return undefined;
  } else {
    comment = text;
  }
  // The back end writes an absent comment as "null".
  if (!comment || comment.toLowerCase() === 'null') return undefined;
  return comment;
}

/** The reject labels after the label marker, in their order (possibly none). */
export function _extractLabels(raw: string | null | undefined): string[] {
  if (raw === null || raw === undefined) return [];
  const start = raw.indexOf(LABEL_MARKER);
  if (start < 0) return [];
  let list = raw.slice(start + LABEL_MARKER.length).trim();
  if (list.startsWith('[')) list = list.slice(1);
  const close = list.indexOf(']');
  if (close >= 0) list = list.slice(0, close);
  return list
    .split(',')
    .map((label) => label.trim())
    .filter((label) => label !== '');
}

/** The text the user reads for a raw reject reason; never empty. */
export function formatKycRejectReason(raw: string | null | undefined): string {
  const comment = _extractComment(raw);
  if (comment) return comment;
  const sentences: string[] = [];
  for (const label of _extractLabels(raw)) {
    const key = label.toUpperCase();
    const sentence = Object.prototype.hasOwnProperty.call(LABEL_SENTENCES, key) ? LABEL_SENTENCES[key] : undefined;
    if (sentence && !sentences.includes(sentence)) sentences.push(sentence);
  }
  return sentences.length > 0 ? sentences.join('\n') : KYC_REJECT_FALLBACK;
}
