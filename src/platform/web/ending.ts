import { stopApp } from '../ui/root';

// A browser tab cannot be closed by the page it did not open, so "closing the app" ends it in
// place: the root unmounts and a plain closed screen remains. Reloading the page starts a new run.

export const CLOSED_SCREEN_TEXT = 'The app has closed. Reload the page to start it again.';

let hasEnded = false;

export function hasAppEnded(): boolean {
  return hasEnded;
}

export function endApp(): void {
  if (hasEnded) return;
  hasEnded = true;
  stopApp();
  const screen = document.createElement('p');
  screen.id = 'app-closed';
  screen.textContent = CLOSED_SCREEN_TEXT;
  screen.style.cssText = 'font: 16px sans-serif; color: #1C1B1F; text-align: center; margin-top: 40vh;';
  document.body.appendChild(screen);
}
