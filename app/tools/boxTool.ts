/**
 * Box tool for operators and support:
 *   box dump FILE      the live entries as one JSON object (read only)
 *   box verify FILE    {"frames","intactBytes","fileBytes","error"} (read only)
 *   box compact FILE   compacts the box file in place
 * Relative paths are taken from the directory the command was started in.
 */
import * as path from 'node:path';

import { compact, dump, verify, type CommandResult } from './boxCommands';

const USAGE = 'Usage: box dump|verify|compact FILE\n';
const commands: Record<string, (file: string) => Promise<CommandResult>> = { dump, verify, compact };

async function main(argv: string[]): Promise<number> {
  const [name, file, ...rest] = argv;
  const command = name === undefined ? undefined : commands[name];
  if (!command || file === undefined || rest.length > 0) {
    process.stderr.write(USAGE);
    return 2;
  }
  // npm runs workspace scripts in the workspace folder; INIT_CWD is where the person typed the command.
  const resolved = path.resolve(process.env.INIT_CWD ?? process.cwd(), file);
  try {
    const result = await command(resolved);
    process.stdout.write(result.stdout);
    process.stderr.write(result.stderr);
    return result.code;
  } catch (e) {
    process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
    return e instanceof Error && e.name === 'BoxFormatError' ? 1 : 2;
  }
}

void main(process.argv.slice(2)).then((code) => {
  process.exitCode = code;
});
