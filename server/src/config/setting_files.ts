import { readFile } from 'node:fs/promises';
import type { ConfigError } from './config.ts';

/**
 * The JSON value in a file a setting names. A file that cannot be read or parsed is a setting
 * error worded by `fail`; for a `secret` file the parser's message, which quotes the text, is left out.
 */
export async function readJsonSettingFile(
  file: string,
  fail: (problem: string) => ConfigError,
  { secret = false } = {},
): Promise<unknown> {
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (error) {
    throw fail(`cannot be read: ${(error as Error).message}`);
  }
  try {
    return JSON.parse(text);
  } catch (error) {
    throw fail(secret ? 'is not JSON' : `is not JSON: ${(error as Error).message}`);
  }
}
