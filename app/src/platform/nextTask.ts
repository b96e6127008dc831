/**
 * Resolves in a later task of the event loop, after the input and drawing waiting meanwhile:
 * long work cut into parts with this between them never holds the page up for long.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
