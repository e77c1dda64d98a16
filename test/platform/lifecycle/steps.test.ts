/*
 * Holds stepsBetween to the states reported on the way from one to another: the start is left out,
 * the target comes last and those between keep their order. Equal states, and the moves from or to
 * detached, report nothing.
 */
import type { LifecycleState } from '../../../src/platform/lifecycle';
import { stepsBetween } from '../../../src/platform/lifecycle/steps';

describe('lifecycle steps between two states', () => {
  it.each<[LifecycleState, LifecycleState, LifecycleState[]]>([
    ['resumed', 'paused', ['inactive', 'hidden', 'paused']],
    ['paused', 'resumed', ['hidden', 'inactive', 'resumed']],
    ['resumed', 'inactive', ['inactive']],
    ['inactive', 'resumed', ['resumed']],
    ['inactive', 'paused', ['hidden', 'paused']],
    ['hidden', 'inactive', ['inactive']],
    ['resumed', 'resumed', []],
    ['detached', 'resumed', []],
    ['resumed', 'detached', []],
  ])('%s -> %s reports %j', (from, to, steps) => {
    expect(stepsBetween(from, to)).toEqual(steps);
  });
});
