// `node scripts/side_by_side.ts lint typecheck ...`: runs npm scripts at the same time. Each one's
// output is kept back and shown only when it fails, so a passing run prints one line per script;
// the run fails when any script fails, after all of them have ended.
import { spawn } from 'node:child_process';

const scripts = process.argv.slice(2);
const running = new Set<ReturnType<typeof spawn>>();
process.on('exit', () => running.forEach((child) => child.kill()));

function run(script: string): Promise<boolean> {
  const started = performance.now();
  const child = spawn('npm', ['run', '--silent', script], { stdio: ['ignore', 'pipe', 'pipe'] });
  running.add(child);
  const output: Buffer[] = [];
  child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
  child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
  return new Promise((resolve) => {
    const finish = (failure: string | null) => {
      running.delete(child);
      const seconds = ((performance.now() - started) / 1000).toFixed(1);
      if (failure === null) {
        console.log(`✔ ${script} (${seconds} s)`);
      } else {
        process.stdout.write(Buffer.concat(output));
        console.log(`✖ ${script} failed (${failure}, ${seconds} s)`);
      }
      resolve(failure === null);
    };
    child.once('error', (error) => finish(error.message));
    child.once('close', (code, signal) => finish(code === 0 ? null : (signal ?? `exit code ${code}`)));
  });
}

const passed = await Promise.all(scripts.map(run));
if (passed.includes(false)) process.exitCode = 1;
