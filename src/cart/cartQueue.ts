let tail: Promise<unknown> = Promise.resolve();

/**
 * Runs cart changes one at a time, in the order they were asked for. Each operation starts
 * only after the previous one has settled, and a failure reaches its own caller only.
 */
export function enqueueCartOp<T>(operation: () => Promise<T> | T): Promise<T> {
  const run = tail.then(operation, operation) as Promise<T>;
  tail = run.then(
    () => undefined,
    () => undefined,
  );
  return run;
}
