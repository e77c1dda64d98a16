import { useEffect, useState } from 'react';

/**
 * The latest answer of a stream of pending results: each new promise replaces the one before. An
 * answer stays in force while a newer promise runs; a promise that fails leaves no answer.
 */
export function useLatestAnswer<T>(pending: Promise<T>): T | undefined {
  const [answer, setAnswer] = useState<{ value: T } | undefined>(undefined);
  useEffect(() => {
    let isCurrent = true;
    pending.then(
      (value) => {
        if (isCurrent) setAnswer({ value });
      },
      () => {
        if (isCurrent) setAnswer(undefined);
      },
    );
    return () => {
      isCurrent = false;
    };
  }, [pending]);
  return answer?.value;
}
