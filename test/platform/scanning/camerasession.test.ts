/*
 * Checks `advanceSession`, which takes a camera session and an event and gives the next session. A
 * session goes from starting to scanning on `ready`, to released on `release`, and on `resume`
 * back to starting with its run raised by one. An event that does not fit the phase leaves the
 * session as it was.
 */
import {
  FIRST_SESSION,
  advanceSession,
  type CameraSession,
  type SessionEvent,
} from '../../../src/platform/scanning/camerasession';

const starting = (run: number): CameraSession => ({ phase: 'starting', run });
const scanning = (run: number): CameraSession => ({ phase: 'scanning', run });
const released = (run: number): CameraSession => ({ phase: 'released', run });

describe('advanceSession', () => {
  it('starts in the first run, starting', () => {
    expect(FIRST_SESSION).toEqual(starting(1));
  });

  // The run number tells cameras apart: released(1) resumes as starting(2), so a late `ready` of
  // run 1 must not start the scanning of run 2.
  it.each<[string, CameraSession, SessionEvent, CameraSession]>([
    ['the camera of this run gets ready', starting(1), { kind: 'ready', run: 1 }, scanning(1)],
    [
      'a camera of an earlier run reports ready',
      starting(2),
      { kind: 'ready', run: 1 },
      starting(2),
    ],
    ['ready again while scanning', scanning(1), { kind: 'ready', run: 1 }, scanning(1)],
    ['release while scanning', scanning(1), { kind: 'release' }, released(1)],
    ['release while starting is ignored', starting(1), { kind: 'release' }, starting(1)],
    ['resume after a release starts a new run', released(1), { kind: 'resume' }, starting(2)],
    ['resume while scanning is ignored', scanning(3), { kind: 'resume' }, scanning(3)],
    ['resume while starting is ignored', starting(1), { kind: 'resume' }, starting(1)],
    ['ready while released is ignored', released(2), { kind: 'ready', run: 2 }, released(2)],
  ])('%s', (_case, session, event, next) => {
    expect(advanceSession(session, event)).toEqual(next);
  });
});
