// Runs one operator verb against an open database; shared by the CLI and its tests.
import { ADMIN_VERBS } from './verbs';
import { UsageError, type AdminContext } from './verbTypes';

export function usageText(): string {
  return `Usage: admin VERB\n${ADMIN_VERBS.map((v) => `  ${v.usage}`).join('\n')}`;
}

export async function runVerb(context: AdminContext, argv: string[]): Promise<Record<string, unknown>> {
  const [name, ...args] = argv;
  const verb = ADMIN_VERBS.find((v) => v.name === name);
  if (!verb) throw new UsageError(name ? `Unknown verb "${name}".\n${usageText()}` : usageText());
  return verb.run(context, args);
}
