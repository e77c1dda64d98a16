import type { PageSandbox } from './pagesandbox';

/** A base64 data: address's file, as fetch() reads it (RFC 2397). */
export function blobOfDataAddress(url: string): Blob {
  const [, type = '', payload = ''] = /^data:([^;,]*)(?:;base64)?,(.*)$/.exec(url) ?? [];
  return new Blob([Buffer.from(payload, 'base64')], { type });
}

/**
 * Blobs the page made, by address, as its fetch() reads them (a revoked one is gone), and
 * FileReader.readAsDataURL, as browsers write a data: address for a blob or a slice of one.
 */
export function givePageFiles(page: PageSandbox, files: Map<string, Blob>): void {
  const global = page.global;
  global.fetch = (url: string) =>
    url.startsWith('data:')
      ? Promise.resolve({ blob: () => Promise.resolve(blobOfDataAddress(url)) })
      : files.has(url)
        ? Promise.resolve({ blob: () => Promise.resolve(files.get(url)) })
        : Promise.reject(new TypeError('Failed to fetch'));
  global.FileReader = class {
    result: string | null = null;
    error: unknown = null;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    readAsDataURL(blob: Blob): void {
      void blob.arrayBuffer().then((bytes) => {
        this.result = `data:${blob.type};base64,${Buffer.from(bytes).toString('base64')}`;
        this.onload?.();
      });
    }
  };
}

/** A link of the page's document, as far as a download's click reads it. */
export interface PageLink {
  href: string;
  isConnected: boolean;
  hasAttribute(name: string): boolean;
  getAttribute(name: string): string | null;
  closest(selector: string): PageLink | null;
  click(): void;
}

/**
 * Gives the page a document with links: `link(href, download)` makes one, and `tap(link)` is the
 * user's tap on a link placed in the document, a cancelable click that bubbles to the window; a
 * link's click() by a script clicks it the same way when it is placed, and does what the browser
 * does with an unplaced link otherwise (here: nothing the page could see).
 */
export function givePageLinks(page: PageSandbox): {
  link(href: string, download: string | null, isConnected?: boolean): PageLink;
  tap(link: PageLink): boolean;
} {
  const global = page.global;
  const clickOn = (link: PageLink): boolean => {
    const event = new Event('click', { cancelable: true, bubbles: true });
    Object.defineProperty(event, 'target', { value: link });
    (global.dispatchEvent as (event: Event) => boolean)(event);
    return event.defaultPrevented;
  };
  class HTMLAnchorElement {
    constructor(
      readonly href: string,
      private readonly download: string | null,
      readonly isConnected: boolean,
    ) {}
    hasAttribute(name: string): boolean {
      return name === 'download' ? this.download !== null : name === 'href';
    }
    getAttribute(name: string): string | null {
      return name === 'download' ? this.download : name === 'href' ? this.href : null;
    }
    closest(selector: string): PageLink | null {
      return selector === 'a[href]' ? this : null;
    }
    click(): void {
      if (this.isConnected) clickOn(this);
    }
  }
  global.document = {};
  global.HTMLAnchorElement = HTMLAnchorElement;
  return {
    link: (href, download, isConnected = true) =>
      new (global.HTMLAnchorElement as typeof HTMLAnchorElement)(href, download, isConnected),
    tap: clickOn,
  };
}
