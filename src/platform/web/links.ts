import type { IncomingLinks } from '../links';

/** The query parameter of the preview's own address that stands for the link the app starts with. */
export const LINK_PARAMETER = 'link';

/** The function on the preview's window that hands the running app a link, as a tap elsewhere would. */
export const OPEN_LINK_FUNCTION = 'pwaShellOpenLink';

type LinkWindow = Window & { [OPEN_LINK_FUNCTION]?: (url: unknown) => void };

/** The link that `?link=` names on the preview's address, or undefined. */
export function linkOfPreviewAddress(href: string): string | undefined {
  return new URL(href).searchParams.get(LINK_PARAMETER) ?? undefined;
}

/**
 * The browser preview's stand-in for links from other apps: `?link=<address>` on the preview's
 * address starts the app with that link, and `pwaShellOpenLink(address)` on its window hands the
 * running app one (from the browser's console, or an end-to-end scenario).
 */
export const previewLinks: IncomingLinks = {
  initial() {
    return Promise.resolve(linkOfPreviewAddress(window.location.href));
  },
  subscribe(listener) {
    const target = window as LinkWindow;
    const open = (url: unknown): void => {
      if (typeof url !== 'string')
        throw new TypeError(`${OPEN_LINK_FUNCTION} takes an address as text`);
      listener(url);
    };
    target[OPEN_LINK_FUNCTION] = open;
    return () => {
      if (target[OPEN_LINK_FUNCTION] === open) delete target[OPEN_LINK_FUNCTION];
    };
  },
};
