import { Injectable, Injector, inject } from '@angular/core';

import { Overlays } from './overlays';
import { APP_SETTINGS, hostsDoConselho, type Settings } from './settings';
import { PlatformService } from '../platform/platform';

/** Longest address taken from outside the app (a QR code, a table, a page of HTML) that is still opened. */
export const LINK_MAX_LENGTH = 2048;

const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

/**
 * The authority of an address as written: after the scheme and any slashes
 * (the parser takes "\\" for "/" and needs no slashes after "https:"), or
 * after "//" for an address relative to its scheme; up to the path, query or
 * fragment.
 */
const AUTHORITY = /^\s*(?:[a-z][a-z\d+.-]*:[\\/]*|[\\/]{2})([^\\/?#]*)/i;

/**
 * True when the address carries user information ("u:p@host"), even an
 * empty one ("https://@host"), which the parser drops from what it shows:
 * "https://servicos.dorvel.org.br@evil.example/" goes to evil.example.
 */
function hasUserInfo(text: string, url: URL): boolean {
  return url.username !== '' || url.password !== '' || (AUTHORITY.exec(text)?.[1]?.includes('@') ?? false);
}

/**
 * The web address to open for a text that came from outside the app, or
 * undefined when it must not be opened. Only http and https addresses, as the
 * URL parser reads them, are opened: anything else (javascript:, data:,
 * file:, intent:, plain text) could run code or reach the phone's own files.
 * Overlong texts and texts with control characters are refused before they
 * are parsed, and so is an address with user information, whose host is not
 * the one it seems to name.
 *
 * `base` is the address of the service that sent the text: a relative
 * address ("/app/revistas/42.pdf") is read against it, never against the app.
 */
export function webLink(text: unknown, base?: string): string | undefined {
  if (typeof text !== 'string') return undefined;
  if (text.length === 0 || text.length > LINK_MAX_LENGTH || CONTROL.test(text)) return undefined;
  let url: URL;
  try {
    url = base === undefined ? new URL(text) : new URL(text, base);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
  if (hasUserInfo(text, url)) return undefined;
  return url.href.length > LINK_MAX_LENGTH ? undefined : url.href;
}

/** The fixed sites of the settings, opened in the system's browser (the about screen's sites, the directions). */
const FIXED_SITE_KEYS = ['linkCaixaAssistencia', 'linkConselhoFederal', 'rotaWeb'] as const;

/**
 * Whether a web address (one `webLink` gave) opens without asking: its host,
 * as the URL parser reads it (lower case, an international name in its
 * "xn--" form), is exactly one of `hosts`. No suffix or prefix counts:
 * "dorvel.org.br.evil.example" and "evil-dorvel.org.br" are other hosts, and
 * so is a subdomain of a listed host.
 */
export function hostConfiavel(url: string, hosts: ReadonlySet<string>): boolean {
  try {
    return hosts.has(new URL(url).hostname);
  } catch {
    return false;
  }
}

/** The host the confirmation names, in bold, as text: never read as markup. */
export function confirmacaoDoHost(host: string, doc: Document = document): (Node | string)[] {
  const bold = doc.createElement('strong');
  bold.textContent = host;
  return ['Abrir o endereço de ', bold, '?'];
}

/** The absolute address of a service setting (the sandbox's are paths on the app's own origin). */
export function serviceBase(address: string): string | undefined {
  try {
    return new URL(address, document.baseURI).href;
  } catch {
    return undefined;
  }
}

/** The link a click inside server HTML landed on, if it landed on one inside `container`. */
export function clickedLink(event: Event, container: Element): Element | undefined {
  const target = event.target;
  const element = target instanceof Element ? target : target instanceof Node ? target.parentElement : null;
  const link = element?.closest('a[href], area[href]');
  return link && container.contains(link) ? link : undefined;
}

/** How an address is opened: an address from a table inside the app, a fixed site in the system's browser. */
export type LinkMode = 'app' | 'sistema';

/**
 * Opens addresses outside the app, never by navigating the app's own web
 * view. On a phone an address from the council's tables opens in the in-app
 * browser and a fixed site (or another app: the maps) through the system; in
 * a browser both open in a new tab that cannot reach back into the app.
 */
@Injectable({ providedIn: 'root' })
export class LinksService {
  private readonly platform = inject(PlatformService);
  private readonly settings = inject(APP_SETTINGS);
  // Asked for when an alert is needed: the QR reader and the tests build this adapter without the overlays.
  private readonly injector = inject(Injector);

  /**
   * Opens a web address in the in-app browser (a new tab in a browser).
   * False when nothing opened: a pop-up blocker refused the tab, or the
   * address is not a web address at all.
   */
  async openInApp(href: string): Promise<boolean> {
    const url = webLink(href);
    if (url === undefined) return false;
    if (!this.platform.isNative()) return newTab(url);
    try {
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url });
      return true;
    } catch {
      return false;
    }
  }

  /** Opens a web address in the system's browser (a new tab in a browser); false when nothing opened. */
  async openSystem(href: string): Promise<boolean> {
    const url = webLink(href);
    if (url === undefined) return false;
    if (!this.platform.isNative()) return newTab(url);
    return this.launch(url);
  }

  /**
   * Hands an address the app made itself (the map app's "geo:" one) to the
   * phone, which opens the app for it. False when no app took it, and always
   * in a browser, which has no other apps to hand it to.
   */
  async launch(url: string): Promise<boolean> {
    if (!this.platform.isNative()) return false;
    try {
      const { AppLauncher } = await import('@capacitor/app-launcher');
      return (await AppLauncher.openUrl({ url })).completed;
    } catch {
      return false;
    }
  }

  /**
   * Opens an address from outside the app (a QR code, a table, server HTML),
   * or nothing when it is not a web address. An address on one of the
   * council's hosts opens at once; any other opens only once the user, told
   * its host, taps "Abrir". A tab the browser refused is offered again in an
   * alert, whose "Abrir" is a tap of the user's own that the browser lets
   * through. In the system's browser (`'sistema'`) the settings' own fixed
   * sites open at once too.
   */
  async abrir(href: string | undefined, mode: LinkMode = 'app'): Promise<void> {
    const url = href === undefined ? undefined : webLink(href);
    if (url === undefined) return;
    // Called straight from the tap: in a browser the tab opens before anything is awaited.
    const open = () => (mode === 'app' ? this.openInApp(url) : this.openSystem(url));
    if (!hostConfiavel(url, this.hostsConfiaveis(mode))) {
      await this.injector.get(Overlays).dialogo({
        header: 'Abrir link',
        messageNodes: confirmacaoDoHost(new URL(url).hostname),
        buttons: [
          { text: 'Cancelar', role: 'cancel' },
          { text: 'Abrir', handler: () => void open() },
        ],
      });
      return;
    }
    if (await open()) return;
    await this.injector.get(Overlays).dialogo({
      header: 'Abrir link',
      message: url,
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Abrir', handler: () => void open() },
      ],
    });
  }

  /**
   * A click inside HTML from a server: a link is never followed by the web
   * view; a web address opens as a table's address does, anything else is
   * dropped. `base` reads relative addresses against the service that sent the HTML.
   */
  openFromHtml(event: Event, container: Element, base?: string): void {
    const link = clickedLink(event, container);
    if (!link) return;
    event.preventDefault();
    void this.abrir(webLink(link.getAttribute('href'), base));
  }

  /** The council's hosts (the sandbox's services are on the app's own origin), and the fixed sites for `'sistema'`. */
  private hostsConfiaveis(mode: LinkMode): ReadonlySet<string> {
    const hosts = new Set(hostsDoConselho(this.settings, document.baseURI));
    if (mode === 'sistema') for (const key of FIXED_SITE_KEYS) addHost(hosts, this.settings, key);
    return hosts;
  }
}

function addHost(hosts: Set<string>, settings: Settings, key: (typeof FIXED_SITE_KEYS)[number]): void {
  try {
    hosts.add(new URL(settings[key].replace(/[{}]/g, '')).hostname);
  } catch {
    // A fixed site that is no address adds no host.
  }
}

/** A new tab in a browser; the opened page must not reach back into the app. */
function newTab(url: string): boolean {
  const opened = window.open(url, '_blank');
  if (opened) opened.opener = null;
  return opened !== null;
}
