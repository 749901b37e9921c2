// The lists a new endpoint, resource or migration is added to by hand, each checked against
// the files it lists.
import assert from 'node:assert/strict';
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { test } from 'node:test';
import { adminResources } from '../src/admin/index.ts';
import { backendRoutes } from '../src/http/app.ts';
import { migrationProvider } from '../src/db/migrations/index.ts';

const SRC = path.join(import.meta.dirname, '..', 'src');

/** The route plugins a folder's modules export: async functions named `...Route` or `...Routes`. */
async function exportedPlugins(folder: string): Promise<Map<string, unknown>> {
  const plugins = new Map<string, unknown>();
  for (const file of await readdir(path.join(SRC, folder))) {
    const module: Record<string, unknown> = await import(path.join(SRC, folder, file));
    for (const [name, value] of Object.entries(module)) {
      // A factory of plugins (one per plan kind, say) is a plain function, not a plugin itself.
      if (/Routes?$/.test(name) && typeof value === 'function' && value.constructor.name === 'AsyncFunction') {
        plugins.set(`${folder}/${file} ${name}`, value);
      }
    }
  }
  return plugins;
}

test('every route module is registered', async () => {
  const cases: [string, readonly unknown[]][] = [
    ['routes', backendRoutes],
    ['admin', adminResources],
  ];
  for (const [folder, registered] of cases) {
    const plugins = await exportedPlugins(folder);
    const missing = [...plugins].filter(([, plugin]) => !registered.includes(plugin)).map(([name]) => name);
    assert.deepEqual(missing, [], 'exported but never registered in app.ts or admin/index.ts');
    assert.equal(new Set(registered).size, registered.length, `${folder}: a module registered twice`);
    assert.ok(plugins.size > 0, folder);
  }
});

test('every migration file is in the migrations index, in the order of its name', async () => {
  const files = (await readdir(path.join(SRC, 'db', 'migrations')))
    .filter((file) => /^\d{4}_\d{2}_\d{2}_\d{3}_\w+\.ts$/.test(file))
    .map((file) => file.slice(0, -'.ts'.length));
  const listed = Object.keys(await migrationProvider.getMigrations());
  assert.deepEqual(listed, files.sort());
});
