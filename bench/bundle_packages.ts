// Which packages the web bundle's bytes come from (not a test): reads an export made with
// source maps and prints, per package, the bytes of the modules from its files.
//
//   cd mobile && CI=1 npx expo export --platform web --source-maps --output-dir /tmp/web
//   npx node bench/bundle_packages.ts /tmp/web
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

/** Metro writes an indexed map: one section per module, each starting on a line of its own. */
interface IndexedMap {
  sections: { offset: { line: number }; map: { sources: string[] } }[];
}

/** "react-native-paper", "@expo/vector-icons", or "(app)" for the app's own files. */
function packageOf(source: string): string {
  const parts = source.split('node_modules/');
  if (parts.length === 1) return '(app)';
  const rest = parts.at(-1)!.split('/');
  return rest[0]!.startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0]!;
}

const folder = process.argv[2];
if (folder === undefined) throw new Error('usage: node bench/bundle_packages.ts <export folder>');
const jsFolder = path.join(folder, '_expo', 'static', 'js', 'web');
const code = new Map<string, string[]>();
for (const name of (await readdir(jsFolder)).filter((file) => file.endsWith('.js'))) {
  const lines = (await readFile(path.join(jsFolder, name), 'utf8')).split('\n');
  const { sections } = JSON.parse(await readFile(path.join(jsFolder, `${name}.map`), 'utf8')) as IndexedMap;
  sections.forEach((section, index) => {
    const end = sections[index + 1]?.offset.line ?? lines.length;
    const owner = packageOf(section.map.sources[0] ?? '');
    const pieces = code.get(owner) ?? [];
    pieces.push(lines.slice(section.offset.line, end).join('\n'));
    code.set(owner, pieces);
  });
}
const rows = [...code].map(([name, pieces]) => {
  const text = pieces.join('\n');
  return { name, raw: Buffer.byteLength(text), gzip: gzipSync(text).length };
});
rows.sort((a, b) => b.raw - a.raw);
const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
console.log('| package | raw | gzip (alone) |\n|---|---|---|');
for (const row of rows.slice(0, 15)) console.log(`| ${row.name} | ${kB(row.raw)} | ${kB(row.gzip)} |`);
const total = rows.reduce((sum, row) => sum + row.raw, 0);
console.log(`${rows.length} packages, ${kB(total)} raw`);
