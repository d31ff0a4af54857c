/** The values a visibility condition reads: the value of a field code of one group. */
export interface FieldValues {
  get(fieldCode: string): string | undefined;
}

/**
 * One term of a condition: "code=text" holds when the field's value is the text, "code!=text"
 * when it is not; a term that splits into more or fewer than two sides never holds, and a term
 * without an operator always does. A code the group lacks reads as the empty text.
 */
export function _evaluateTerm(term: string, values: FieldValues): boolean {
  if (term === '') return false;
  const different = term.includes('!=');
  const sides = term.split(different ? '!=' : '=');
  if (sides.length === 1) return true;
  if (sides.length !== 2) return false;
  const actual = values.get(sides[0].trim()) ?? '';
  const expected = sides[1].trim();
  return different ? actual !== expected : actual === expected;
}

/**
 * Whether a field is shown: its condition is a comma-separated OR of terms over the raw values
 * of its own group; no condition, or one of only white space, means shown.
 */
export function evaluateVisibleCondition(condition: string | undefined | null, values: FieldValues): boolean {
  const text = (condition ?? '').trim();
  if (text === '') return true;
  for (const part of text.split(',')) {
    if (_evaluateTerm(part.trim(), values)) return true;
  }
  return false;
}
