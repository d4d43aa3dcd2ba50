import type { StandAlonePage } from './registry';

export interface DeepLinkParts {
  /** The registered screen a path ("#/noticia", "/noticia") names, if any. */
  pageFor(path: string): StandAlonePage | undefined;
  /** Opens the screen a link names. */
  open(name: StandAlonePage): void;
}

/**
 * The path under which the council's hosts hand a link to the app:
 * "https://<host>/app/noticia", or "https://<host>/app/#/noticia". The
 * native projects claim it on every host of `hostsConselho` (Android intent
 * filters, iOS associated domains), since a phone matches a link by its host
 * and path only, never by what follows "#".
 */
export const APP_LINK_PATH = '/app/';

/**
 * Links to a screen: the address the app starts with, app links
 * ("https://<host>/app/noticia", "https://<host>/app/#/noticia",
 * "dorvel://app/#/noticia") and addresses typed by hand. One that comes
 * before start-up has settled (a remembered login, if any, has ended) waits
 * for it; the last one wins.
 */
export class DeepLinks {
  private settled = false;
  private pending: StandAlonePage | undefined;
  private resolveSettled!: () => void;
  /** Resolves once start-up has settled. */
  readonly whenSettled: Promise<void>;

  constructor(private readonly parts: DeepLinkParts) {
    this.whenSettled = new Promise((resolve) => (this.resolveSettled = resolve));
  }

  /** The screen the start address names, read before anything changes the address. */
  readAddress(hash: string): void {
    this.pending = this.parts.pageFor(hash);
  }

  /** Start-up has ended: a screen a link named meanwhile is opened now. */
  settle(): void {
    if (this.settled) return;
    this.settled = true;
    this.resolveSettled();
    const link = this.pending;
    this.pending = undefined;
    if (link) this.parts.open(link);
  }

  /** A link, as a full address, a bare path or a hash; one that names no screen is ignored. */
  open(url: string): void {
    let path = url;
    try {
      const parsed = new URL(url);
      const { pathname } = parsed;
      path = parsed.hash || (pathname.startsWith(APP_LINK_PATH) ? pathname.slice(APP_LINK_PATH.length - 1) : pathname);
    } catch {
      // a bare path or hash
    }
    const name = this.parts.pageFor(path);
    if (!name) return;
    if (this.settled) this.parts.open(name);
    else this.pending = name;
  }
}
