/** A translation table: the key (the Simplified Chinese text) and its text in one language. */
export type TextTable = Readonly<Record<string, string>>;
