// The fonts the web app and the console ship, cut at build time to what they draw: each icon font
// to the glyphs of the app's typed glyph list (mobile/src/widgets/icon_glyphs), Inter to the Latin
// letters, punctuation and symbols of the product's texts and its users' names. A character a subset
// lacks is drawn by the browser from another font, never left blank. The bundlers take every font
// from the folder written here when KORVANTA_FONT_SUBSETS names it (mobile/metro.config.js,
// admin/vite.config.ts); the bundlers name each file after its content, so a new subset gets a new name.
import { Blob, Face } from 'harfbuzzjs';
import { readdirSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import subsetFont from 'subset-font';

const repoRoot = path.resolve(import.meta.dirname, '..');
export const fontSubsetsDir = path.join(repoRoot, 'build', 'font_subsets');

const fromMobile = createRequire(path.join(repoRoot, 'mobile', 'package.json'));
const iconFontsDir = path.dirname(
  fromMobile.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);
const interDir = path.dirname(fromMobile.resolve('@expo-google-fonts/inter/package.json'));
export const iconFamilies = ['MaterialIcons', 'MaterialCommunityIcons'] as const;
const glyphListFile = (family: string) =>
  path.join(repoRoot, 'mobile', 'src', 'widgets', 'icon_glyphs', `${family}.json`);

/** Latin with its accented letters, punctuation, currency signs, arrows and the few maths signs the texts use. */
const textRanges: [number, number][] = [
  [0x20, 0x7e],
  [0xa0, 0x17f],
  [0x2000, 0x206f],
  [0x20a0, 0x20cf],
  [0x2122, 0x2122],
  [0x2190, 0x21ff],
  [0x2212, 0x2212],
  [0x2264, 0x2265],
];
const textCharacters = textRanges
  .flatMap(([first, last]) =>
    Array.from({ length: last - first + 1 }, (_, index) => String.fromCodePoint(first + index)),
  )
  .join('');

// The features a browser applies to plain text; Inter's stylistic sets and alternates are never asked for.
const defaultFeatures = ['ccmp', 'locl', 'mark', 'mkmk', 'kern', 'liga', 'clig', 'calt', 'rlig', 'rvrn'];

export function codePointsOf(font: Uint8Array): Set<number> {
  return new Set(new Face(new Blob(font)).collectUnicodes());
}

/** The icon font cut to the glyph list's icons; fails naming every icon the font has no glyph for. */
export async function subsetIcons(font: Uint8Array, glyphs: Record<string, number>): Promise<Uint8Array> {
  const subset = await subsetFont(Buffer.from(font), String.fromCodePoint(...Object.values(glyphs)), {
    targetFormat: 'sfnt',
  });
  const drawn = codePointsOf(subset);
  const missing = Object.entries(glyphs).filter(([, codePoint]) => !drawn.has(codePoint));
  if (missing.length > 0) {
    throw new Error(
      `the font has no glyph for ${missing.map(([name, codePoint]) => `${name} (${codePoint})`).join(', ')}`,
    );
  }
  return subset;
}

/** A text font cut to the characters of `textRanges`. */
export function subsetText(font: Uint8Array): Promise<Uint8Array> {
  return subsetFont(Buffer.from(font), textCharacters, { targetFormat: 'sfnt', keepFeatures: defaultFeatures });
}

async function writeIconSubset(family: string): Promise<void> {
  const glyphs = JSON.parse(await readFile(glyphListFile(family), 'utf8')) as Record<string, number>;
  const subset = await subsetIcons(await readFile(path.join(iconFontsDir, `${family}.ttf`)), glyphs).catch(
    (error: Error) => {
      throw new Error(`${family} (${glyphListFile(family)}): ${error.message}`);
    },
  );
  await writeFile(path.join(fontSubsetsDir, `${family}.ttf`), subset);
}

async function writeInterSubsets(): Promise<void> {
  const files = readdirSync(interDir, { recursive: true, encoding: 'utf8' }).filter((file) => file.endsWith('.ttf'));
  await Promise.all(
    files.map(async (file) => {
      const subset = await subsetText(await readFile(path.join(interDir, file)));
      await writeFile(path.join(fontSubsetsDir, path.basename(file)), subset);
    }),
  );
}

let written: Promise<string> | null = null;

/** Writes every subset into `fontSubsetsDir` (once per process: the app's and the console's builds share them). */
export function writeFontSubsets(): Promise<string> {
  written ??= (async () => {
    await mkdir(fontSubsetsDir, { recursive: true });
    await Promise.all([...iconFamilies.map(writeIconSubset), writeInterSubsets()]);
    return fontSubsetsDir;
  })();
  return written;
}
