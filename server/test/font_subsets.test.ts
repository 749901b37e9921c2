/*
 * Checks the font cutting of the build script against the real font files the mobile package
 * depends on. Icon fonts are cut by a glyph list of names and code points, the text font by the
 * script's own choice of characters. Each test cuts a font in memory and reads the code points
 * back from the result, so nothing is written to disk.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { test } from 'node:test';
import { codePointsOf, iconFamilies, subsetIcons, subsetText } from '../../scripts/font_subsets.ts';

const mobile = path.resolve(import.meta.dirname, '..', '..', 'mobile');
/**
 * Resolving from the mobile package's own package.json finds the fonts among its dependencies,
 * which the server need not have.
 */
const fromMobile = createRequire(path.join(mobile, 'package.json'));
const iconFont = (family: string) =>
  readFile(fromMobile.resolve(`@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/${family}.ttf`));
const glyphList = async (family: string) =>
  JSON.parse(await readFile(path.join(mobile, 'src', 'widgets', 'icon_glyphs', `${family}.json`), 'utf8')) as Record<
    string,
    number
  >;

test('each icon font is cut to exactly the icons of its glyph list', async () => {
  for (const family of iconFamilies) {
    const glyphs = await glyphList(family);
    const subset = await subsetIcons(await iconFont(family), glyphs);
    // The default sort compares numbers as text, which is enough here: both sides only need the
    // same order.
    assert.deepEqual([...codePointsOf(subset)].sort(), Object.values(glyphs).sort(), family);
  }
});

test('a glyph list naming an icon the font lacks fails the build, naming it', async () => {
  // 0x10fff0 is 1114096 in decimal, the form the error message gives it in.
  const glyphs = { ...(await glyphList('MaterialIcons')), 'not-an-icon': 0x10fff0 };
  await assert.rejects(subsetIcons(await iconFont('MaterialIcons'), glyphs), /no glyph for not-an-icon \(1114096\)/);
});

test('Inter keeps the letters and signs of the texts and drops other scripts', async () => {
  const subset = codePointsOf(
    await subsetText(await readFile(fromMobile.resolve('@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf'))),
  );
  const kept = 'Az09 ,.!?@ éçñüßŁőž —–…’“”•·₹€→×≥−';
  const dropped = 'ЖжΩπ';
  // Filtering down to the offending characters makes a failure show which ones are missing, not
  // just that some are.
  assert.deepEqual(
    [...kept].filter((character) => !subset.has(character.codePointAt(0)!)),
    [],
  );
  assert.deepEqual(
    [...dropped].filter((character) => subset.has(character.codePointAt(0)!)),
    [],
  );
});
