/**
 * Runs the tasks of each name one after another, in the order they came: appends that were
 * called without waiting for each other land in the order they were called.
 */
export function inOrder(): <R>(name: string, task: () => Promise<R>) => Promise<R> {
  const tails = new Map<string, Promise<unknown>>();
  return <R>(name: string, task: () => Promise<R>): Promise<R> => {
    // With nothing before it the task starts at once: an append is under way on return.
    const before = tails.get(name);
    const run =
      before === undefined ? new Promise<R>((resolve) => resolve(task())) : before.then(task);
    const tail = run.catch(() => undefined);
    tails.set(name, tail);
    void tail.then(() => {
      if (tails.get(name) === tail) tails.delete(name);
    });
    return run;
  };
}
