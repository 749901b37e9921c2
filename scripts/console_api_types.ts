// `npm run api-types`: writes the console's request and reply types (admin/src/openapi.ts),
// made from the server's OpenAPI document, so the console never keeps a copy of its own.
// A server test makes them again from the running routes and fails while the file is stale.
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import openapiTS, { astToString } from 'openapi-typescript';
import type { OpenAPI3 } from 'openapi-typescript';

export const apiTypesFile = path.resolve(import.meta.dirname, '..', 'admin', 'src', 'openapi.ts');

const HEADER = `// Made by \`npm run api-types\` from the server's OpenAPI document: do not edit.
// The administration API's request bodies and success replies.
`;

interface Operation {
  requestBody?: unknown;
  responses: Record<string, unknown>;
}

/**
 * The console's share of the document: the paths under /api/admin/ with their request bodies
 * and success replies. Failures are read alike for every route (`{ message, field? }`).
 */
function consoleShare(document: OpenAPI3): OpenAPI3 {
  const paths = Object.entries(document.paths ?? {})
    .filter(([name]) => name.startsWith('/api/admin/'))
    .map(([name, operations]) => {
      const kept = Object.entries(operations as Record<string, Operation>)
        .filter(([method]) => method !== 'head')
        .map(([method, { requestBody, responses }]) => {
          const successes = Object.entries(responses).filter(([status]) => /^2\d\d$/.test(status));
          return [method, { requestBody, responses: Object.fromEntries(successes) }];
        });
      return [name, Object.fromEntries(kept)];
    });
  return { openapi: document.openapi, info: document.info, paths: Object.fromEntries(paths) };
}

/** The text of admin/src/openapi.ts for an OpenAPI document. */
export async function consoleApiTypes(document: object): Promise<string> {
  return HEADER + astToString(await openapiTS(consoleShare(document as OpenAPI3)));
}

/** The server's document, from its routes on a new in-memory database. */
async function serverDocument(): Promise<object> {
  const { PGlite } = await import('@electric-sql/pglite');
  const { buildApp } = await import('../server/src/http/app.ts');
  const { parseConfig } = await import('../server/src/config/config.ts');
  const { databaseOnPGlite, migrateToLatest } = await import('../server/src/db/database.ts');
  const db = databaseOnPGlite(await PGlite.create());
  try {
    await migrateToLatest(db);
    const app = await buildApp(parseConfig({ GYM_TIME_ZONE: 'UTC' }), { db, logStream: { write: () => true } });
    await app.ready();
    const document = app.swagger();
    await app.close();
    return document;
  } finally {
    await db.destroy();
  }
}

if (import.meta.main) {
  await writeFile(apiTypesFile, await consoleApiTypes(await serverDocument()));
  console.log(`Wrote ${path.relative(process.cwd(), apiTypesFile)}`);
}
