import { rejectionOf } from './rejections';

// expo-modules-core's queue for async functions (android/.../kotlin/AppContext.kt): one
// HandlerThread, "expo.modules.AsyncFunctionQueue", serves the async functions of every module
// unless a function names another queue. A plain AsyncFunction body
// (AsyncFunctionComponent.dispatchOnQueue) holds the thread until it returns; a Coroutine body
// (SuspendFunctionComponent) is launched on it too, and frees it only where it suspends, as in
// withContext(Dispatchers.IO), or in withContext of a dispatcher limited to one thread
// (limitedParallelism(1)), which runs its calls one after another. A body's blocking work is modelled as the promise it returns.
// A function with runOnQueue(Queues.MAIN) goes to appContext.mainQueue instead (the main looper,
// AsyncFunctionComponent.dispatchOnQueue): it neither waits for nor holds the shared queue.

type Body<A extends unknown[], R> = (...args: A) => R | Promise<R>;

export class ModulesQueue {
  private tail: Promise<void> = Promise.resolve();

  /** A plain AsyncFunction: the queue is held until the body has finished. */
  plain<A extends unknown[], R>(
    moduleName: string,
    name: string,
    body: Body<A, R>,
  ): (...args: A) => Promise<R> {
    return (...args) => {
      const run = this.tail.then(() => body(...args));
      this.tail = run.then(
        () => undefined,
        () => undefined,
      );
      return run.catch((thrown: unknown) => {
        throw rejectionOf(moduleName, name, thrown);
      });
    };
  }

  /** An AsyncFunction with runOnQueue(Queues.MAIN): its body runs on the main thread's next turn. */
  onMain<A extends unknown[], R>(
    moduleName: string,
    name: string,
    body: Body<A, R>,
  ): (...args: A) => Promise<R> {
    return (...args) =>
      Promise.resolve()
        .then(() => body(...args))
        .catch((thrown: unknown) => {
          throw rejectionOf(moduleName, name, thrown);
        });
  }

  /** A Coroutine whose work runs in withContext(Dispatchers.IO): the queue only starts it. */
  offQueue<A extends unknown[], R>(
    moduleName: string,
    name: string,
    body: Body<A, R>,
  ): (...args: A) => Promise<R> {
    return (...args) => {
      const launched = this.tail;
      return launched
        .then(() => body(...args))
        .catch((thrown: unknown) => {
          throw rejectionOf(moduleName, name, thrown);
        });
    };
  }

  /**
   * A Coroutine whose work runs in withContext of a dispatcher of its own with one thread: the
   * shared queue only starts it, and its calls wait for one another, not for the shared queue's.
   */
  offQueueInOrder<A extends unknown[], R>(
    moduleName: string,
    name: string,
    body: Body<A, R>,
  ): (...args: A) => Promise<R> {
    let own: Promise<void> = Promise.resolve();
    return (...args) => {
      const run = Promise.all([this.tail, own]).then(() => body(...args));
      own = run.then(
        () => undefined,
        () => undefined,
      );
      return run.catch((thrown: unknown) => {
        throw rejectionOf(moduleName, name, thrown);
      });
    };
  }
}
