/*
 * Checks the font entry that the app configuration hands to the expo-font plugin: one family with
 * four weights, whose files are TrueType. The configuration is built once, and both tests read the
 * same entry from it.
 */
import fs from 'node:fs';
import path from 'node:path';

import appConfig from '../app.config';

describe("the app's typeface in the Android build", () => {
  const config = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
  const entry = config.plugins?.find((p) => Array.isArray(p) && p[0] === 'expo-font') as
    | [string, { android: { fonts: { fontFamily: string; fontDefinitions: { path: string; weight: number }[] }[] } }]
    | undefined;

  it('is one family "Inter" with a face for each weight the pages draw', () => {
    const families = entry?.[1].android.fonts ?? [];
    expect(families.map((f) => f.fontFamily)).toEqual(['Inter']);
    expect(families[0].fontDefinitions.map((d) => d.weight)).toEqual([400, 500, 600, 700]);
  });

  it('names font files that exist', () => {
    // Font paths in the configuration are relative to the project root, one level above this
    // folder.
    for (const { path: file } of entry?.[1].android.fonts[0].fontDefinitions ?? []) {
      const bytes = fs.readFileSync(path.resolve(__dirname, '..', file));
      // A TrueType file starts with the version 1.0 tag.
      expect([file, bytes.readUInt32BE(0)]).toEqual([file, 0x00010000]);
    }
  });
});
