/*
 * Pins the steps reported for a move between two app states: the stages in between come in order,
 * while an unchanged state, a start from unknown or a move to extension reports nothing.
 */
import { lifecycleSteps, type AppStateName } from '../../src/platform/appstate';

describe('lifecycle steps between app states', () => {
  it.each<[AppStateName, AppStateName, string[]]>([
    ['active', 'background', ['inactive', 'hidden', 'paused']],
    ['background', 'active', ['hidden', 'inactive', 'resumed']],
    ['active', 'inactive', ['inactive']],
    ['inactive', 'active', ['resumed']],
    ['inactive', 'background', ['hidden', 'paused']],
    ['active', 'active', []],
    ['unknown', 'active', []],
    ['active', 'extension', []],
  ])('%s -> %s reports %j', (from, to, steps) => {
    expect(lifecycleSteps(from, to)).toEqual(steps);
  });
});
