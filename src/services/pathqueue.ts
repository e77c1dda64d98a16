// Work on one file runs one piece at a time, in the order the turns were taken: a piece for a key
// starts when the previous piece for that key has finished, whatever its outcome. Pieces for other
// keys run independently. A turn can be taken before its work is known (a save takes its turn when
// its call comes, and runs once its content has been checked), so that the order is the calls'.

const tails = new Map<string, Promise<void>>();

/** A place in the line of one key. */
export interface Turn {
  /** Runs the work once every earlier turn of the key has ended; the turn ends with it. */
  run(work: () => Promise<void>): Promise<void>;
  /** Gives the turn up without work. */
  skip(): void;
}

export function takeTurn(key: string): Turn {
  const previous = tails.get(key) ?? Promise.resolve();
  let finish: () => void = () => undefined;
  const ended = new Promise<void>((resolve) => {
    finish = resolve;
  });
  // The tail never rejects: the caller gets the failure through `run`.
  const tail = previous.then(() => ended);
  tails.set(key, tail);
  void tail.then(() => {
    if (tails.get(key) === tail) tails.delete(key);
  });
  return {
    run: async (work) => {
      await previous;
      try {
        await work();
      } finally {
        finish();
      }
    },
    skip: () => finish(),
  };
}

export function oneAtATime(key: string, work: () => Promise<void>): Promise<void> {
  return takeTurn(key).run(work);
}

/** How many keys have work queued or running: zero once every save has ended. */
export function pathsInProgress(): number {
  return tails.size;
}
