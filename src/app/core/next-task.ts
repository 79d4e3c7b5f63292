/**
 * Resolves (with `value`, if given) in a task of its own. The start is a chain of such steps,
 * so that none of them is one long task that holds up the first input.
 */
export function nextTask(): Promise<void>;
export function nextTask<T>(value: T): Promise<T>;
export function nextTask<T>(value?: T): Promise<T | undefined> {
  return new Promise((resolve) => setTimeout(() => resolve(value), 0));
}
