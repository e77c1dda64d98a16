// Work on one file runs one piece at a time: a piece for a path starts when the previous piece for
// that path has finished, whatever its outcome. Pieces for other paths run independently.

const tails = new Map<string, Promise<void>>();

export function oneAtATime(path: string, work: () => Promise<void>): Promise<void> {
  const previous = tails.get(path) ?? Promise.resolve();
  const run = previous.then(work);
  const forget = (): void => {
    if (tails.get(path) === tail) tails.delete(path);
  };
  // The tail never rejects: the caller gets the failure through `run`.
  const tail: Promise<void> = run.then(forget, forget);
  tails.set(path, tail);
  return run;
}


/** How many paths have work queued or running: zero once every save has ended. */
export function pathsInProgress(): number {
  return tails.size;
}
