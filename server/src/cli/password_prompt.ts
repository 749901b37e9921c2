import { createInterface } from 'node:readline/promises';
import { Writable } from 'node:stream';

/** Reads a line without showing it. */
async function askHidden(question: string): Promise<string> {
  let muted = false;
  const output = new Writable({
    write(chunk, _encoding, done) {
      if (!muted) process.stdout.write(chunk);
      done();
    },
  });
  const rl = createInterface({ input: process.stdin, output, terminal: true });
  try {
    const answer = rl.question(question);
    muted = true;
    return await answer;
  } finally {
    rl.close();
    process.stdout.write('\n');
  }
}

/** Asks twice on a terminal; without one (a script, a container) reads the environment variable `envName`. */
export async function readPassword(envName: string): Promise<string> {
  if (!process.stdin.isTTY) {
    const password = process.env[envName] ?? '';
    if (password === '') throw new Error(`No terminal to ask for the password: set ${envName}.`);
    return password;
  }
  const password = await askHidden('Password: ');
  if ((await askHidden('Password again: ')) !== password) throw new Error('The passwords do not match.');
  return password;
}
