import { Asset } from 'expo-asset';

import { AppFonts } from './AppFonts';

// One face per weight under the one family name, so a style's fontWeight picks its face the way
// it does on the phone (faces loaded under a family name per weight would be faux-bolded).
const FACES: readonly { weight: (typeof AppFonts.weights)[number]; source: number }[] = [
  { weight: '400', source: require('@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf') as number },
  { weight: '500', source: require('@expo-google-fonts/inter/500Medium/Inter_500Medium.ttf') as number },
  { weight: '600', source: require('@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf') as number },
  { weight: '700', source: require('@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf') as number },
];

let registered: FontFace[] | undefined;

/** The document's set of faces (a set-like object, which the DOM typings leave without `add`). */
function fontApi(): { add(face: FontFace): unknown } | undefined {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined' || !document.fonts) return undefined;
  return document.fonts as unknown as { add(face: FontFace): unknown };
}

/**
 * Adds the faces to the document. Nothing is fetched yet: the browser fetches a face when a text
 * first needs it, or when `preloadAppFonts` asks for it, so the first screen never waits for one.
 */
export function registerAppFonts(): void {
  const fonts = fontApi();
  if (!fonts || registered) return;
  registered = FACES.map(({ weight, source }) => {
    const url = Asset.fromModule(source).uri;
    const face = new FontFace(AppFonts.family, `url(${JSON.stringify(url)}) format("truetype")`, { weight, style: 'normal', display: 'swap' });
    fonts.add(face);
    return face;
  });
}

/**
 * Fetches every face now, so that the pages drawn in it show it from their first frame. A face
 * that cannot be fetched leaves its texts in the fallback face; that is not an error to report.
 */
export async function preloadAppFonts(): Promise<void> {
  registerAppFonts();
  await Promise.all((registered ?? []).map((face) => face.load().catch(() => undefined)));
}
