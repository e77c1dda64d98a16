import { useCallback, useEffect, useLayoutEffect, useReducer, useRef } from 'react';

import { platform } from '..';

// The camera session of one scanning view: starting until the camera is ready, then scanning;
// released while the app is away, and started afresh (a new run) when the app is resumed.

export type SessionPhase = 'starting' | 'scanning' | 'released';

export interface CameraSession {
  readonly phase: SessionPhase;
  /** Counts camera starts; each run is a fresh camera with a fresh scan interval. */
  readonly run: number;
}

export type SessionEvent =
  { kind: 'ready'; run: number } | { kind: 'release' } | { kind: 'resume' };

export const FIRST_SESSION: CameraSession = { phase: 'starting', run: 1 };

/** The next session; events that do not apply to the current phase change nothing. */
export function advanceSession(session: CameraSession, event: SessionEvent): CameraSession {
  switch (event.kind) {
    case 'ready':
      return session.phase === 'starting' && session.run === event.run
        ? { phase: 'scanning', run: session.run }
        : session;
    case 'release':
      return session.phase === 'scanning' ? { phase: 'released', run: session.run } : session;
    case 'resume':
      return session.phase === 'released' ? { phase: 'starting', run: session.run + 1 } : session;
  }
}

export interface CameraSessionHandle extends CameraSession {
  /** Reports that the camera of the given run has finished starting. */
  cameraReady(run: number): void;
}

/**
 * Follows the app lifecycle for one mounted view. Becoming inactive while scanning releases the
 * camera once the lifecycle change has been handled, if the view is still shown; a camera that
 * gets ready while the app is away (a translucent screen came while it was starting) is released
 * as soon as it is ready, since nothing else would close it before the app is resumed. Being
 * resumed after a release starts a new run. Everything else is ignored.
 */
export function useCameraSession(): CameraSessionHandle {
  const [session, dispatch] = useReducer(advanceSession, FIRST_SESSION);
  const current = useRef(session);
  useLayoutEffect(() => {
    current.current = session;
  }, [session]);
  const isAway = useRef(false);
  const releaser = useRef<{ requestRelease(): void } | undefined>(undefined);

  useEffect(() => {
    // The release waits in a microtask, not a timer: React Native holds JavaScript timers from
    // the activity's onPause (JavaTimerManager.onHostPause), when the app becomes inactive, and
    // runs them only after onResume, by when the release would come too late.
    let pendingRelease: { isCancelled: boolean } | undefined;
    let isShown = true;
    const cancelRelease = (): void => {
      if (pendingRelease) pendingRelease.isCancelled = true;
      pendingRelease = undefined;
    };
    const requestRelease = (): void => {
      if (pendingRelease !== undefined) return;
      const release = { isCancelled: false };
      pendingRelease = release;
      queueMicrotask(() => {
        if (release.isCancelled || !isShown) return;
        pendingRelease = undefined;
        dispatch({ kind: 'release' });
      });
    };
    releaser.current = { requestRelease };
    const stop = platform().lifecycle.subscribe((state) => {
      if (state === 'inactive') {
        isAway.current = true;
        if (current.current.phase === 'scanning') requestRelease();
      } else if (state === 'resumed') {
        isAway.current = false;
        // Back in front before the release ran: the camera is still running, so keep it.
        cancelRelease();
        dispatch({ kind: 'resume' });
      }
    });
    return () => {
      isShown = false;
      releaser.current = undefined;
      stop();
      cancelRelease();
    };
  }, []);

  const cameraReady = useCallback((run: number) => {
    dispatch({ kind: 'ready', run });
    // Dispatched after the ready, the release finds the session scanning.
    if (isAway.current) releaser.current?.requestRelease();
  }, []);
  return { phase: session.phase, run: session.run, cameraReady };
}
