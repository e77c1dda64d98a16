/*
 * Ends the app synchronously before returning a resolved promise; repeat requests change nothing.
 */
import type { CloseRequest } from '../close';
import { endApp } from './ending';

export const closeRequest: CloseRequest = {
  requestClose() {
    endApp();
    return Promise.resolve();
  },
};
