// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { APP_SETTINGS } from './settings';
import { deployment } from './settings/deployment';
import { rootInjector } from '../testing/injector';
import { LINK_MAX_LENGTH, LinksService, hostConfiavel, webLink } from './links';
import { Overlays, type Dialogo } from './overlays';
import { PlatformService } from '../platform/platform';

const browserOpen = vi.fn();
const openUrl = vi.fn();

vi.mock('@capacitor/browser', () => ({ Browser: { open: (options: unknown) => browserOpen(options) } }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: (options: unknown) => openUrl(options) } }));

describe('web addresses from outside the app', () => {
  it.each([
    ['https://servicos.dorvel.org.br/validar?art=DV20240012345&chave=3C9A71F0'],
    ['http://dorvel.example.org/carteira/14000123456'],
  ])('opens the web address %s as read', (text) => {
    expect(webLink(text)).toBe(text);
  });

  it.each([
    ['a script', 'javascript:alert(document.cookie)'],
    ['a script in mixed case', 'JaVaScRiPt:alert(1)'],
    ['a script behind leading spaces', '  javascript:alert(1)'],
    ['an inline page', 'data:text/html,<script>alert(1)</script>'],
    ['a file of the phone', 'file:///data/data/app.dorvel.mobile/files/x'],
    ['an app intent', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a dialler address', 'tel:+556533152700'],
    ['plain text', 'ART 12345 chave 3C9A71F0'],
    ['an address without its scheme', 'servicos.dorvel.org.br/validar'],
    ['an empty read', ''],
    ['a text longer than any card link', `https://dorvel.example.org/${'a'.repeat(LINK_MAX_LENGTH)}`],
    ['a 4 KB text', `https://dorvel.example.org/?q=${'x'.repeat(4096)}`],
    ['a line break', 'https://dorvel.example.org/\nhttps://outro.example.org/'],
    ['a tab inside the scheme', 'java\tscript:alert(1)'],
    ['a NUL character', 'https://dorvel.example.org/\u0000'],
    ['a C1 control character', 'https://dorvel.example.org/\u0085'],
    ['no text at all', undefined],
    ['a number', 42],
  ])('refuses %s', (_case, text) => {
    expect(webLink(text)).toBeUndefined();
  });

  it.each([
    ['user and password', 'http://u:p@dorvel.example.org/'],
    ['a council host as the user', 'https://servicos.dorvel.org.br@evil.example/'],
    ['a council host as user and password', 'https://servicos.dorvel.org.br:443@evil.example/validar'],
    ['an empty user', 'https://@dorvel.example.org/'],
    ['an empty user and password', 'https://:@dorvel.example.org/'],
    ['backslashes for slashes', 'https:\\\\servicos.dorvel.org.br@evil.example/'],
    ['no slashes after the scheme', 'https:servicos.dorvel.org.br@evil.example'],
    ['an encoded "@" in the user', 'https://servicos.dorvel.org.br%40x@evil.example/'],
    ['leading spaces', '  https://u@evil.example/'],
  ])('refuses an address with user information: %s', (_case, text) => {
    expect(webLink(text)).toBeUndefined();
  });

  it.each([
    ['in the path', 'https://dorvel.example.org/contato/ti@dorvel.example.org'],
    ['in the query', 'https://dorvel.example.org/?email=ti@dorvel.example.org'],
    ['in the fragment', 'https://dorvel.example.org/#@topo'],
  ])('keeps an "@" %s', (_case, text) => {
    expect(webLink(text)).toBe(text);
  });

  it('refuses user information in an address relative to its scheme', () => {
    expect(webLink('//u@evil.example/x', 'https://app.dorvel.org.br/app/')).toBeUndefined();
    expect(webLink('/perfil/@dorvel', 'https://app.dorvel.org.br/app/')).toBe(
      'https://app.dorvel.org.br/perfil/@dorvel',
    );
  });

  it.each([
    ['a listed host', 'https://dorvel.org.br/noticias', true],
    ['a listed host over http, on another port', 'http://dorvel.org.br:8080/', true],
    ['a listed host in capitals', 'https://WWW.DORVEL.ORG.BR/', true],
    ['a listed host ending in a dot', 'https://dorvel.org.br./', false],
    ['a listed host followed by another domain', 'https://dorvel.org.br.evil.example/', false],
    ['a look-alike with a prefix', 'https://evil-dorvel.org.br/', false],
    ['a subdomain of a listed host', 'https://validacao.dorvel.org.br/', false],
    ['the parent domain of a listed host', 'https://org.br/', false],
    ['a look-alike letter (Cyrillic "е")', 'https://dorv\u0435l.org.br/', false],
    ['an address of the IP kind', 'https://200.1.2.3/', false],
    ['no address', 'dorvel.org.br', false],
  ])('takes %s for a council host: %s', (_case, url, expected) => {
    expect(hostConfiavel(url, new Set(['dorvel.org.br', 'www.dorvel.org.br']))).toBe(expected);
  });

  it.each([
    [
      'a path on the service host',
      '/app/revistas/edicao-42.pdf',
      'https://app.dorvel.org.br/app/revistas/edicao-42.pdf',
    ],
    ['an absolute address elsewhere', 'https://www.cantara.org.br/', 'https://www.cantara.org.br/'],
    ['a script', 'javascript:alert(1)', undefined],
    ['an inline page', 'data:text/html,x', undefined],
  ])('reads %s against the service that sent it', (_case, text, expected) => {
    expect(webLink(text, 'https://app.dorvel.org.br/app/se/webservice.php?tabela=')).toBe(expected);
  });
});

describe('opening addresses', () => {
  let native: boolean;
  let dialogs: Dialogo[];
  let links: LinksService;
  let windowOpen: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    native = false;
    dialogs = [];
    browserOpen.mockReset().mockResolvedValue(undefined);
    openUrl.mockReset().mockResolvedValue({ completed: true });
    windowOpen = vi.fn(() => ({ opener: window }) as unknown as Window);
    vi.stubGlobal('open', windowOpen);
    const metodos = { dialogo: async (d: Dialogo) => (dialogs.push(d), {}) };
    links = rootInjector([
      { provide: PlatformService, useValue: { isNative: () => native } },
      { provide: Overlays, useValue: metodos },
      { provide: APP_SETTINGS, useValue: settings },
    ]).get(LinksService);
  });

  const settings = {
    ...deployment,
    webserviceApp: 'https://app.dorvel.org.br/app/se/webservice.php?tabela=',
    hostsConselho: ['dorvel.example.org', 'www.dorvel.example.org'],
    linkConselhoFederal: 'https://veltro.example.org/',
  };

  function button(dialog: Dialogo | undefined, text: string) {
    const found = dialog?.buttons.find((b) => typeof b !== 'string' && b.text === text);
    if (typeof found !== 'object') throw new Error(`no button ${text}`);
    return found;
  }

  describe('an address on another host', () => {
    it('opens only after a confirmation naming its host in bold, as text', async () => {
      await links.abrir('https://servicos.dorvel.org.br.evil.example/validar?art=1');
      expect(windowOpen).not.toHaveBeenCalled();
      expect(dialogs).toHaveLength(1);
      const [dialog] = dialogs;
      expect(dialog?.message).toBeUndefined();
      const message = document.createElement('p');
      message.append(...(dialog?.messageNodes ?? []));
      expect(message.textContent).toBe('Abrir o endereço de servicos.dorvel.org.br.evil.example?');
      expect(message.querySelector('strong')?.textContent).toBe('servicos.dorvel.org.br.evil.example');
      expect(dialog?.buttons.map((b) => (typeof b === 'string' ? b : b.text))).toEqual(['Cancelar', 'Abrir']);
      expect(button(dialog, 'Cancelar').role).toBe('cancel');
      button(dialog, 'Abrir').handler?.();
      expect(windowOpen.mock.calls).toEqual([['https://servicos.dorvel.org.br.evil.example/validar?art=1', '_blank']]);
    });

    it.each([
      ['a council host', 'https://www.dorvel.example.org/carteira', 'app', true],
      ["a service's host", 'https://app.dorvel.org.br/app/revistas/42.pdf', 'app', true],
      ['a subdomain of a council host', 'https://x.dorvel.example.org/', 'app', false],
      ["a fixed site's host from a table", 'https://veltro.example.org/', 'app', false],
      ["a fixed site's host as the fixed site", 'https://veltro.example.org/', 'sistema', true],
      ['another host as a fixed site', 'https://evil.example/', 'sistema', false],
    ] as const)('%s opens at once: %s (%s)', async (_case, url, mode, atOnce) => {
      await links.abrir(url, mode);
      expect(windowOpen.mock.calls.length).toBe(atOnce ? 1 : 0);
      expect(dialogs.length).toBe(atOnce ? 0 : 1);
    });

    it('asks on a phone too, and a cancel opens nothing', async () => {
      native = true;
      await links.abrir('https://evil.example/');
      expect(browserOpen).not.toHaveBeenCalled();
      expect(dialogs).toHaveLength(1);
      await links.abrir('https://dorvel.example.org/');
      expect(browserOpen).toHaveBeenCalledWith({ url: 'https://dorvel.example.org/' });
    });
  });

  it('opens a new tab that cannot reach back into the app, in a browser', async () => {
    const tab = { opener: window as Window | null };
    windowOpen.mockReturnValue(tab);
    await expect(links.openInApp('https://dorvel.example.org/a')).resolves.toBe(true);
    await expect(links.openSystem('https://veltro.example.org/')).resolves.toBe(true);
    expect(windowOpen.mock.calls).toEqual([
      ['https://dorvel.example.org/a', '_blank'],
      ['https://veltro.example.org/', '_blank'],
    ]);
    expect(tab.opener).toBeNull();
  });

  it('uses the in-app browser for table addresses and the launcher for fixed sites, on a phone', async () => {
    native = true;
    await expect(links.openInApp('https://dorvel.example.org/a')).resolves.toBe(true);
    await expect(links.openSystem('https://veltro.example.org/')).resolves.toBe(true);
    expect(browserOpen).toHaveBeenCalledWith({ url: 'https://dorvel.example.org/a' });
    expect(openUrl).toHaveBeenCalledWith({ url: 'https://veltro.example.org/' });
    expect(windowOpen).not.toHaveBeenCalled();
    openUrl.mockResolvedValueOnce({ completed: false });
    await expect(links.launch('geo:-15.6,-56.1?q=-15.6,-56.1(Sede)')).resolves.toBe(false);
    openUrl.mockRejectedValueOnce(new Error('no app'));
    await expect(links.launch('geo:-15.6,-56.1')).resolves.toBe(false);
  });

  it('never opens what is not a web address, on either side', async () => {
    for (const nativeSide of [false, true]) {
      native = nativeSide;
      await expect(links.openInApp('javascript:alert(1)')).resolves.toBe(false);
      await expect(links.openSystem('intent://x#Intent;end')).resolves.toBe(false);
      await links.abrir('data:text/html,x');
    }
    expect(windowOpen).not.toHaveBeenCalled();
    expect(browserOpen).not.toHaveBeenCalled();
    expect(openUrl).not.toHaveBeenCalled();
    expect(dialogs).toEqual([]);
  });

  it('has no other app to launch in a browser', async () => {
    await expect(links.launch('geo:-15.6,-56.1')).resolves.toBe(false);
    expect(windowOpen).not.toHaveBeenCalled();
  });

  it('offers a refused tab again, and its "Abrir" opens it', async () => {
    windowOpen.mockReturnValueOnce(null);
    await links.abrir('https://dorvel.example.org/revista.pdf');
    expect(dialogs).toHaveLength(1);
    const [dialog] = dialogs;
    expect(dialog?.message).toBe('https://dorvel.example.org/revista.pdf');
    const abrir = dialog?.buttons.find((b) => typeof b !== 'string' && b.text === 'Abrir');
    expect(abrir).toBeDefined();
    if (typeof abrir === 'object') abrir.handler?.();
    expect(windowOpen).toHaveBeenCalledTimes(2);
    expect(windowOpen).toHaveBeenLastCalledWith('https://dorvel.example.org/revista.pdf', '_blank');
  });

  describe('a click inside server HTML', () => {
    function htmlWith(markup: string): HTMLElement {
      const container = document.createElement('div');
      container.innerHTML = markup;
      document.body.replaceChildren(container);
      return container;
    }

    function click(element: Element, container: Element): MouseEvent {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      container.addEventListener('click', (e) => links.openFromHtml(e, container, 'https://app.dorvel.org.br/x'), {
        once: true,
      });
      element.dispatchEvent(event);
      return event;
    }

    it.each([
      ['a web address', '<a href="https://www.dorvel.example.org/"><b>site</b></a>', 'https://www.dorvel.example.org/'],
      ['a path on the service host', '<a href="/app/lei.pdf">lei</a>', 'https://app.dorvel.org.br/app/lei.pdf'],
      ['a host hidden behind a user', '<a href="https://www.dorvel.example.org@evil.example/">x</a>', undefined],
      ['a script', '<a href="javascript:alert(1)">x</a>', undefined],
      ['a sanitised script', '<a href="unsafe:javascript:alert(1)">x</a>', undefined],
      ['an app intent', '<a href="intent://x#Intent;end">x</a>', undefined],
    ])('never follows the link; opens %s in a new tab only when it is a web address', (_case, markup, opened) => {
      const container = htmlWith(markup);
      const event = click(container.querySelector('b') ?? container.querySelector('a')!, container);
      expect(event.defaultPrevented).toBe(true);
      expect(windowOpen.mock.calls).toEqual(opened ? [[opened, '_blank']] : []);
    });

    it('asks before a link to another host', () => {
      const container = htmlWith('<a href="https://evil.example/premio">prêmio</a>');
      expect(click(container.querySelector('a')!, container).defaultPrevented).toBe(true);
      expect(windowOpen).not.toHaveBeenCalled();
      expect(dialogs.map((d) => d.messageNodes?.map((n) => (typeof n === 'string' ? n : n.textContent)))).toEqual([
        ['Abrir o endereço de ', 'evil.example', '?'],
      ]);
    });

    it('leaves clicks beside the links alone', () => {
      const container = htmlWith('<p>texto <a href="https://x.example.org/">link</a></p>');
      const event = click(container.querySelector('p')!, container);
      expect(event.defaultPrevented).toBe(false);
      expect(windowOpen).not.toHaveBeenCalled();
    });
  });
});
