import { FONT_CUTS, LANGUAGE_CUTS } from '@/app/fontFiles.web';
import { FONT } from '@/components/tokens';

// On the web the one face comes in a cut a script, each registered under both of the app's face
// names (the bold name is the same file, not a bold face); a cut is fetched once, for both.
const PAGE_LANGS: Record<string, keyof typeof LANGUAGE_CUTS> = { ckb: 'ku', ar: 'ar', en: 'en' };

/** The cuts the page's language does not draw its own texts from, with their faces. */
let others: { uri: string; faces: FontFace[] }[] = [];

export async function loadFonts(setFontsLoaded: (loaded: boolean) => void): Promise<void> {
  const own = LANGUAGE_CUTS[PAGE_LANGS[document.documentElement.lang] ?? 'ku'];
  // the cuts share the digits, spaces and punctuation, which the face registered last draws: the
  // page language's own cut, so its texts are shaped whole in one file
  const cuts = (Object.keys(FONT_CUTS) as (keyof typeof FONT_CUTS)[]).sort((a, b) => Number(a === own) - Number(b === own));
  const faces = cuts.flatMap((cut) =>
    [FONT.regular, FONT.bold].map((name) => ({
      cut,
      // nothing is drawn in a stand-in face while a cut is on its way
      face: new FontFace(name, `url(${FONT_CUTS[cut].uri}) format('woff2')`, { unicodeRange: FONT_CUTS[cut].unicodeRange, display: 'block' }),
    })),
  );
  // the DOM typings at hand know the set's events but not its set methods
  for (const { face } of faces) (document.fonts as unknown as Set<FontFace>).add(face);
  others = cuts
    .filter((cut) => cut !== own)
    .map((cut) => ({ uri: FONT_CUTS[cut].uri, faces: faces.filter((face) => face.cut === cut).map(({ face }) => face) }));
  // the start script has asked for this one already
  await Promise.all(faces.filter(({ cut }) => cut === own).map(({ face }) => face.load()));
  setFontsLoaded(true);
}

/** Once the first screen is drawn: the other cut, so a name or a typed word in another script is not drawn late. */
export function loadOtherFontsSoon(): void {
  const load = () =>
    others.forEach(({ uri, faces }) => {
      // asked for as the start script asks for the page language's cut: both names then take the one answer
      const link = document.createElement('link');
      Object.assign(link, { rel: 'preload', as: 'font', type: 'font/woff2', crossOrigin: 'anonymous', href: uri });
      document.head.appendChild(link);
      for (const face of faces) void face.load().catch(() => undefined);
    });
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load);
  else setTimeout(load, 0);
}
