/** PostgreSQL's codes for a deadlock and a serialization failure: the transaction was rolled back. */
const RETRYABLE = new Set(['40P01', '40001']);

/** Runs `attempt` again when PostgreSQL rolled it back over a deadlock or serialization failure. */
export async function retryingRollbacks<T>(attempt: () => Promise<T>): Promise<T> {
  for (let tries = 1; ; tries++) {
    try {
      return await attempt();
    } catch (error) {
      if (tries < 5 && RETRYABLE.has((error as { code?: string }).code ?? '')) continue;
      throw error;
    }
  }
}
