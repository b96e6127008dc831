/**
 * Runs `task` once the app has nothing else to do; yields a function that cancels it. Phones carry
 * every screen in their bundle, so there is nothing to fetch ahead: the task is not run.
 */
export function whenIdle(_task: () => void): () => void {
  return () => undefined;
}
