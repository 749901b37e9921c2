// Runs the build tools as child processes, side by side, on this process's Node.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const running = new Set<ReturnType<typeof spawn>>();
// A build still running when this process ends (a refused start, a failed build beside it) ends with it.
process.on('exit', () => running.forEach((child) => child.kill()));

/** The script behind the command a package of the same name installs, as found from `cwd`. */
function toolScript(tool: string, cwd: string): string {
  const manifestFile = createRequire(path.join(cwd, 'package.json')).resolve(`${tool}/package.json`);
  const { bin } = JSON.parse(readFileSync(manifestFile, 'utf8')) as { bin: Record<string, string> };
  return path.join(path.dirname(manifestFile), bin[tool]!);
}

/**
 * Runs a package's command-line tool on this process's Node. Builds run side by side,
 * so a tool's output is kept back and shown only when it fails.
 */
export function runTool(tool: string, args: string[], cwd: string, env: NodeJS.ProcessEnv = {}): Promise<void> {
  const child = spawn(process.execPath, [toolScript(tool, cwd), ...args], {
    cwd,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.add(child);
  const output: Buffer[] = [];
  child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
  child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('close', (code, signal) => {
      running.delete(child);
      if (code === 0) return resolve();
      process.stderr.write(Buffer.concat(output));
      reject(new Error(`${tool} ${args[0]} failed (${signal ?? `exit code ${code}`})`));
    });
  });
}
