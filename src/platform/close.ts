/** Asks the system to close the app. */
export interface CloseRequest {
  requestClose(): Promise<void>;
}
