// The two database engines a run covers: the embedded one in a temporary folder,
// and a PostgreSQL server (given by a URL) in a scratch database made for the run.
import { mkdtemp, rm } from 'node:fs/promises';
import os, { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { openDatabase } from '../../server/src/db/database.ts';
import type { Db } from '../../server/src/db/database.ts';

export interface Engine {
  name: string;
  databaseUrl: string | null;
  dataDir: string;
  /** A direct connection; on the embedded engine only while no server has the folder open. */
  open(): Promise<Db>;
  /** Deletes the folder or drops the scratch database. */
  dispose(): Promise<void>;
}

export async function embeddedEngine(label: string): Promise<Engine> {
  const dataDir = await mkdtemp(path.join(tmpdir(), `korvanta-${label}-`));
  return {
    name: 'embedded',
    databaseUrl: null,
    dataDir,
    open: () => openDatabase({ databaseUrl: null, dataDir }),
    dispose: () => rm(dataDir, { recursive: true, force: true }),
  };
}

export async function postgresEngine(serverUrl: string, label: string): Promise<Engine> {
  const name = `korvanta_${label}_${process.pid}_${Date.now()}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  try {
    await admin.query(`create database ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  const databaseUrl = url.toString();
  return {
    name: 'PostgreSQL',
    databaseUrl,
    dataDir: tmpdir(),
    open: () => openDatabase({ databaseUrl, dataDir: null }),
    async dispose() {
      const client = new pg.Client({ connectionString: serverUrl });
      await client.connect();
      try {
        await client.query(`drop database if exists ${name} with (force)`);
      } finally {
        await client.end();
      }
    },
  };
}

/** The embedded engine, then PostgreSQL when `variable` holds a server URL (else a line saying it was skipped). */
export function engineMakers(variable: string, label: string): Array<() => Promise<Engine>> {
  const serverUrl = process.env[variable]?.trim();
  const makers = [() => embeddedEngine(label)];
  if (serverUrl) {
    makers.push(() => postgresEngine(serverUrl, label));
  } else {
    console.log(`PostgreSQL: skipped (set ${variable} to a postgres:// URL of a server to cover it too)`);
  }
  return makers;
}

/**
 * Prints the machine, then runs `bench` on each engine of `engineMakers` (BENCH_DATABASE_URL adds
 * PostgreSQL; BENCH_ENGINES, a comma-separated list of engine names, keeps only those).
 */
export async function benchEachEngine(label: string, bench: (engine: Engine) => Promise<void>): Promise<void> {
  console.log(
    `machine: ${os.cpus().length} cores (${os.cpus()[0]?.model.trim()}), ${Math.round(os.totalmem() / 2 ** 30)} GiB memory, Node ${process.version}`,
  );
  const only = process.env.BENCH_ENGINES?.trim();
  for (const makeEngine of engineMakers('BENCH_DATABASE_URL', label)) {
    const engine = await makeEngine();
    try {
      if (!only || only.split(',').includes(engine.name)) await bench(engine);
    } finally {
      await engine.dispose();
    }
  }
}
