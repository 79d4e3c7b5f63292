/**
 * Takes the console lines of `kind` that a test expects off the test run's output, so that a
 * clean run prints nothing; the test asserts on `lines()`. In place until `vi.restoreAllMocks()`.
 */
export function captureConsole(kind: 'error' | 'warn' = 'error'): { lines: () => string[] } {
  const spy = vi.spyOn(console, kind).mockImplementation(() => undefined);
  // A spy left in place by an earlier test of the file keeps its calls.
  spy.mockClear();
  return { lines: () => spy.mock.calls.map((args) => args.map(String).join(' ')) };
}
