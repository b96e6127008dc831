// On the very first start (no users and no merchants yet) the backend fills itself with the demo
// data, so a newcomer finds a populated system; the sign-in details are returned to be printed once.
import { isUniqueViolation } from '../db/errors';
import { ApiError } from '../http/apiError';
import { runVerb } from './runVerb';
import { UsageError, type AdminContext } from './verbTypes';

export async function seedDemoOnFirstStart(context: AdminContext): Promise<Record<string, unknown> | null> {
  const { db } = context.database;
  const [user, merchant] = await Promise.all([
    db.selectFrom('users').select('id').limit(1).executeTakeFirst(),
    db.selectFrom('merchants').select('id').limit(1).executeTakeFirst(),
  ]);
  if (user || merchant) return null;
  try {
    return await runVerb(context, ['demo']);
  } catch (error) {
    // Another server process starting beside this one got there first (its demo accounts exist).
    const taken = error instanceof ApiError && error.status === 409;
    if (error instanceof UsageError || taken || isUniqueViolation(error)) return null;
    throw error;
  }
}
