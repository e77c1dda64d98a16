import { stopApp } from '../ui/root';

// A browser tab cannot be closed by the page it did not open, so "closing the app" ends it in
// place: the root unmounts and a plain closed screen remains, over the whole viewport (the page
// itself does not scroll), with a button that starts a new run, as reloading the page does.

export const CLOSED_SCREEN_TEXT = 'The app has closed. Reload the page to start it again.';
export const START_AGAIN_LABEL = 'Start the app again';

let hasEnded = false;

export function hasAppEnded(): boolean {
  return hasEnded;
}

function closedScreen(): HTMLElement {
  const screen = document.createElement('div');
  screen.id = 'app-closed';
  screen.setAttribute('role', 'main');
  screen.style.cssText =
    'position: fixed; inset: 0; display: flex; flex-direction: column; align-items: center; ' +
    'justify-content: center; gap: 16px; padding: 24px; box-sizing: border-box; background: #FFFFFF; ' +
    'font: 16px sans-serif; color: #1C1B1F; text-align: center;';
  const text = document.createElement('p');
  text.style.margin = '0';
  text.textContent = CLOSED_SCREEN_TEXT;
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = START_AGAIN_LABEL;
  button.style.cssText =
    'font: inherit; padding: 10px 20px; border-radius: 20px; border: 1px solid #79747E; background: #FFFFFF; color: #6750A4; cursor: pointer;';
  button.addEventListener('click', () => window.location.reload());
  screen.append(text, button);
  return screen;
}

export function endApp(): void {
  if (hasEnded) return;
  hasEnded = true;
  stopApp();
  const screen = closedScreen();
  document.body.appendChild(screen);
  screen.querySelector('button')?.focus();
}
