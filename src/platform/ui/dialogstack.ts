import { createContext, type ReactNode } from 'react';

// What the dialog host offers and what the screen context hands on to it: the dialog stack's
// shape, kept apart from both so that neither imports the other.

export interface WindowSize {
  width: number;
  height: number;
}

/** What a dialog's content is built from; it is built again at every drawing of the dialog. */
export interface DialogScope<T> {
  /** Closes this dialog with a value; later calls do nothing. */
  close(value?: T): void;
  /** The app window's logical size at this drawing. */
  windowSize: WindowSize;
}

export type DialogBuilder<T> = (scope: DialogScope<T>) => ReactNode;

/** The top-level dialog stack. */
export interface DialogStack {
  open<T>(build: DialogBuilder<T>): Promise<T | undefined>;
}

export const DialogStackContext = createContext<DialogStack | undefined>(undefined);
