// The web build draws icons from glyph subsets (metro.config.js); a name missing from a subset, or
// a code point that differs from the font's, would draw the wrong glyph or none.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import fullCommunity from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import fullMaterial from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import subsetCommunity from '../../src/widgets/icon_glyphs/MaterialCommunityIcons.json';
import subsetMaterial from '../../src/widgets/icon_glyphs/MaterialIcons.json';

const families = [
  ['MaterialIcons', subsetMaterial, fullMaterial],
  ['MaterialCommunityIcons', subsetCommunity, fullCommunity],
] as const;

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const entry = path.join(folder, name);
    return statSync(entry).isDirectory() ? sourceFiles(entry) : /\.tsx?$/.test(name) ? [entry] : [];
  });
}

describe('icon glyph subsets', () => {
  test.each(families)('%s: every code point is the font’s own', (_family, subset, full) => {
    const fullMap: Record<string, number> = full;
    for (const [name, codePoint] of Object.entries(subset)) expect([name, codePoint]).toEqual([name, fullMap[name]]);
  });

  test('holds the icons react-native-paper and its date picker draw themselves', () => {
    // Snack bar close, radio check, menu and year arrows, calendar header, date picker header and close.
    const drawnByLibraries = ['close', 'check', 'chevron-left', 'chevron-right', 'menu-down', 'menu-up'];
    const datePickerHeader = ['pencil-outline', 'calendar-blank', 'calendar'];
    expect(Object.keys(subsetCommunity)).toEqual(expect.arrayContaining([...drawnByLibraries, ...datePickerHeader]));
  });

  test('holds every icon the app names in an icon property (react-native-paper takes them as plain texts)', () => {
    const named = new Set<string>();
    for (const file of sourceFiles(path.join(__dirname, '..', '..', 'src'))) {
      for (const match of readFileSync(file, 'utf8').matchAll(/\bicon=\{?["']([a-z0-9-]+)["']/g)) named.add(match[1]!);
    }
    expect(named.size).toBeGreaterThan(10);
    const shipped = new Set([...Object.keys(subsetCommunity), ...Object.keys(subsetMaterial)]);
    expect([...named].filter((name) => !shipped.has(name))).toEqual([]);
  });
});
