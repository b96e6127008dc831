/** "/app-lock" unlocks to its argument when that is a text, otherwise to the dashboard. */
export function appLockNextRoute(argument: unknown): string {
  return typeof argument === 'string' ? argument : '/dashboard';
}
