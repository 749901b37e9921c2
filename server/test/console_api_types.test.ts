/*
 * Fails when the stored API types of the console no longer equal the ones generated from the
 * running app's route schemas, and reports the first line that differs.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe, test } from 'node:test';
import { apiTypesFile, consoleApiTypes } from '../../scripts/console_api_types.ts';
import { useTestApp } from './helpers.ts';

describe("the console's API types", () => {
  const t = useTestApp({ demo: false });

  test('are the ones the route schemas make today', async () => {
    const made = await consoleApiTypes(t.app.swagger());
    const kept = await readFile(apiTypesFile, 'utf8');
    const keptLines = kept.split('\n');
    const madeLines = made.split('\n');
    const differing = madeLines.findIndex((line, index) => line !== keptLines[index]);
    const firstDifference = differing === -1 ? madeLines.length : differing;
    assert.ok(
      made === kept,
      `admin/src/openapi.ts differs from the routes from line ${firstDifference + 1}: run npm run api-types`,
    );
  });
});
