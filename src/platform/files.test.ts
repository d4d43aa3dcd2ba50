// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

import { rootInjector } from '../testing/injector';
import { decodeBase64, FilesService, safeFileName } from './files';
import { PlatformService } from './platform';

describe('file names and contents', () => {
  // Replacement comes before the leading dots are cut: '../../shared_prefs/x' becomes
  // '.._.._shared_prefs_x', then '_.._shared_prefs_x'. A name with nothing left, such as '..',
  // falls back to 'documento'.
  it.each([
    ['2024000123', '2024000123.pdf'],
    ['denuncia-77', 'denuncia-77.pdf'],
    ['123/2024', '123_2024.pdf'],
    ['../../shared_prefs/x', '_.._shared_prefs_x.pdf'],
    ['..', 'documento.pdf'],
    ['', 'documento.pdf'],
    ['Certidão nº 5: 2024', 'Certidão nº 5_ 2024.pdf'],
  ])('writes %j as %j', (name, file) => {
    expect(safeFileName(name, '.pdf')).toBe(file);
  });

  it('decodes Base64 with line breaks and refuses what is not Base64', () => {
    expect([...decodeBase64('JVBE\nRi0=')]).toEqual([...new TextEncoder().encode('%PDF-')]);
    expect(decodeBase64('').length).toBe(0);
    // The three fail for different reasons: a character outside the alphabet, text after the
    // padding, and a length that leaves 1 when divided by 4.
    for (const bad of ['%PDF-1.4', 'JVBERi0=x', 'A']) expect(() => decodeBase64(bad)).toThrow();
  });
});

describe('opening a document in a browser', () => {
  afterEach(() => vi.unstubAllGlobals());

  // `push` returns the new length, so the first Blob gets the address 'blob:doc/1' and stays in
  // `urls` for the test to read.
  function world() {
    const urls: Blob[] = [];
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: (blob: Blob) => `blob:doc/${urls.push(blob)}` }));
    const platform = Object.assign(new PlatformService(), { kind: 'mobileweb' });
    const files = rootInjector([{ provide: PlatformService, useValue: platform }]).get(FilesService);
    const file = { name: '2024000123.pdf', uri: '/DATA/2024000123.pdf', bytes: decodeBase64('JVBERi0=') };
    return { urls, files, file };
  }

  it('opens it in a new tab from a Blob address', async () => {
    const { urls, files, file } = world();
    // The opener starts out set, so finding null afterwards proves that `open` cleared it.
    const tab = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(tab);
    await files.open(file, 'application/pdf');
    expect(open).toHaveBeenCalledWith('blob:doc/1', '_blank');
    expect(tab.opener).toBeNull();
    expect(urls[0].type).toBe('application/pdf');
    expect(await urls[0].text()).toBe('%PDF-');
  });

  it('downloads it when the browser refuses the new tab', async () => {
    const { files, file } = world();
    // Null is what `window.open` returns for a blocked tab, and it sends `open` to the download
    // link.
    vi.spyOn(window, 'open').mockReturnValue(null);
    const clicked: HTMLAnchorElement[] = [];
    // A plain function is needed here, because an arrow function would not receive the clicked
    // link as `this`.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
    await files.open(file, 'application/pdf');
    // The link has left the page by now, but the kept reference still holds its address and file
    // name.
    expect(clicked.map((a) => [a.getAttribute('href'), a.download])).toEqual([['blob:doc/1', '2024000123.pdf']]);
    expect(document.querySelector('a')).toBeNull();
  });
});
