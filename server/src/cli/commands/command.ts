import type { Config } from '../../config/config.ts';

/** One `npm run admin -- <name> ...` command. */
export interface AdminCommand {
  name: string;
  /** Its arguments as the help shows them, e.g. "<username>". */
  args: string;
  summary: string;
  /** Runs with the arguments after the name; a thrown Error's message is what the operator sees. */
  run(args: string[], readConfig: () => Config): Promise<void>;
}

/** Wrong arguments: the command's usage line follows the message. */
export class UsageError extends Error {
  override name = 'UsageError';
}

export function usageLine(command: Pick<AdminCommand, 'name' | 'args'>): string {
  return `npm run admin -- ${command.name}${command.args === '' ? '' : ` ${command.args}`}`;
}

/** The arguments as they are: `count` positional ones, and which of the `flags` were given. */
export function readArgs(
  args: string[],
  count: number,
  flags: readonly string[] = [],
): { positional: string[]; flags: Set<string> } {
  const given = new Set(args.filter((arg) => arg.startsWith('--')));
  const positional = args.filter((arg) => !arg.startsWith('--'));
  const unknown = [...given].filter((flag) => !flags.includes(flag));
  if (unknown.length > 0) throw new UsageError(`Unknown option ${unknown.join(', ')}.`);
  if (positional.length !== count) throw new UsageError('Wrong number of arguments.');
  return { positional, flags: given };
}
