/**
 * @jest-environment node
 */
// Lints planted imports, so the rules that keep the app's areas apart cannot silently stop matching.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

/**
 * `refused` counts refused import statements, not files: the row with one staff and one member
 * import in a single file expects 2.
 */
type Case = [name: string, file: string, imports: string, refused: number];

/**
 * Each `file` is relative to mobile/src and each `imports` is the whole content of the planted
 * file. The rows expecting 0 matter as much as the others: they fail if a rule grows too broad and
 * starts refusing an area's own modules, the shared folders or the start-up file.
 */
const cases: Case[] = [
  ['a member screen importing a staff screen', 'customer/home/x.tsx', "import { a } from '../../staffs/home/y';", 1],
  ["a member screen importing the staff area's index", 'customer/x.ts', "import { a } from '../staffs';", 1],
  [
    'a member screen importing a staff type only',
    'customer/home/x.tsx',
    "import type { a } from '../../staffs/widgets/y';",
    1,
  ],
  [
    'a staff screen importing a member widget',
    'staffs/plans/x.tsx',
    "import { a } from '../../customer/widgets/y';",
    1,
  ],
  ['a shared widget importing a member screen', 'widgets/x.tsx', "import { a } from '../customer/home/y';", 1],
  ['a shared module re-exporting a staff screen', 'backend/x.ts', "export { a } from '../staffs/home/y';", 1],
  [
    'a shared module importing both areas',
    'platform/x.ts',
    "import { a } from '../customer/y';\nimport { b } from '../staffs/y';",
    2,
  ],
  [
    'a member screen importing its own area and a shared folder',
    'customer/home/x.tsx',
    "import { a } from '../widgets/y';\nimport { b } from '../../widgets/z';",
    0,
  ],
  ['a staff screen importing its own area', 'staffs/home/x.tsx', "import { a } from '../widgets/staff_name';", 0],
  [
    'a start-up file importing both areas',
    'main.tsx',
    "import { a } from './customer/y';\nimport { b } from './staffs/y';",
    0,
  ],
];

// ESLint loads its configuration by a dynamic import, which jest's module system does not run:
// the planted files are linted by the repository's ESLint in a process of its own.
const lintScript = `
import { ESLint } from 'eslint';
const files = JSON.parse(process.argv[1]);
const eslint = new ESLint();
const counts = [];
for (const { filePath, code } of files) {
  const [result] = await eslint.lintText(code, { filePath });
  counts.push(result.messages.filter((message) => message.ruleId === 'no-restricted-imports').length);
}
console.log(JSON.stringify(counts));
`;

/**
 * Returns one count per file, in the order given, because the script lints in sequence and pushes
 * as it goes. A script that exits with an error makes `execFileSync` throw, so a broken ESLint
 * setup fails the suite instead of reading as zero refusals.
 */
function refusedImports(files: { filePath: string; code: string }[]): number[] {
  // With `-e` there is no script path in `process.argv`, so the JSON argument lands at index 1,
  // where the script reads it. The working directory is two levels above this folder, so that the
  // `mobile/src/…` paths resolve from there.
  const output = execFileSync(process.execPath, ['--input-type=module', '-e', lintScript, JSON.stringify(files)], {
    cwd: path.resolve(__dirname, '../..'),
    encoding: 'utf8',
  });
  return JSON.parse(output) as number[];
}

/**
 * Filled once before the tests run; a test finds its count by the index of its case.
 */
let refused: number[];

// All cases share one ESLint process, since starting one for each would be slow; the limit is
// raised to 60 seconds for it.
beforeAll(() => {
  refused = refusedImports(
    cases.map(([, file, imports]) => ({
      filePath: `mobile/src/${file}`,
      code: `${imports}\n`,
    })),
  );
}, 60_000);

// The title takes its three placeholders from the first three values, so the index has to come
// last.
test.each(cases.map(([name, file, , expected], index) => [name, file, expected, index] as const))(
  '%s: %s is refused %d time(s)',
  (_name, _file, expected, index) => {
    expect(refused[index]).toBe(expected);
  },
);
