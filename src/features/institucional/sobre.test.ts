/*
 * Covers the logic behind the about screen without rendering it: the moves of the tab strip, the
 * on-demand loading of lists, the reading of table rows, the photo addresses and the links on
 * offer. Some loading cases hold a promise open and settle it by hand, which fixes the order of
 * calls exactly. The link cases build their row with lerSobre, so they cover the path from a raw
 * row to the finished entries.
 */
import { describe, expect, it } from 'vitest';

import {
  Carga,
  TabelaInvalida,
  fotoPublica,
  lerConselheiro,
  lerPessoa,
  lerSobre,
  linksSobre,
  lista,
  moverFaixa,
  setaDireita,
  setaEsquerda,
} from './sobre';

describe('tab strip arrows', () => {
  it.each([
    [0, false, true],
    [1, true, true],
    [2, true, false],
  ])('with the first visible tab at %i: left %s, right %s', (primeiro, esquerda, direita) => {
    // With five tabs and three in view, the first visible one runs from 0 to 2, and the right
    // arrow shows while it is below 5 - 3 = 2.
    expect(setaEsquerda(primeiro)).toBe(esquerda);
    expect(setaDireita(primeiro)).toBe(direita);
  });

  it('moves by one tab and stops at either end', () => {
    expect(moverFaixa(0, 1)).toBe(1);
    expect(moverFaixa(1, 1)).toBe(2);
    // 2 + 1 = 3 is clamped back to 2, the last position that still fills the strip.
    expect(moverFaixa(2, 1)).toBe(2);
    expect(moverFaixa(1, -1)).toBe(0);
    expect(moverFaixa(0, -1)).toBe(0);
  });
});

describe('a list loaded on demand', () => {
  // Hands out a promise with the switch that settles it, so a test can keep a load in flight while
  // it makes more calls. The Promise executor runs synchronously, so `settle` is already assigned
  // when this returns.
  const pending = () => {
    let settle!: (ok: boolean) => void;
    const promise = new Promise<void>((resolve, reject) => {
      settle = (ok) => (ok ? resolve() : reject(new Error('falhou')));
    });
    return { promise, settle };
  };

  it('loads once when chosen twice', async () => {
    const carga = new Carga();
    let calls = 0;
    const load = async () => void calls++;
    await carga.run(load);
    await carga.run(load);
    expect(calls).toBe(1);
    expect(carga.carregado).toBe(true);
  });

  it('loads again after a failure, and never rejects', async () => {
    const carga = new Carga();
    let calls = 0;
    const failing = async () => {
      calls++;
      throw new Error('500');
    };
    // `run` swallows the error, so awaiting it says nothing about success; a caller has to look at
    // `falhou` or `carregado`.
    await expect(carga.run(failing)).resolves.toBeUndefined();
    expect([carga.carregado, carga.falhou()]).toEqual([false, true]);
    await carga.run(async () => void calls++);
    expect(calls).toBe(2);
    expect([carga.carregado, carga.falhou()]).toEqual([true, false]);
  });

  it('starts no second load while one is in flight, and none after it', async () => {
    const carga = new Carga();
    const first = pending();
    let calls = 0;
    const load = () => (calls++, first.promise);
    const a = carga.run(load);
    const b = carga.run(load);
    // Holds before anything settles: the first `run` calls the load synchronously, and the second
    // gets the promise already in flight.
    expect(calls).toBe(1);
    first.settle(true);
    await Promise.all([a, b]);
    // The flight is over by now, so it is the success flag that stops this call.
    await carga.run(load);
    expect(calls).toBe(1);
  });

  it('after a failure in flight, the next choice loads', async () => {
    const carga = new Carga();
    const first = pending();
    let calls = 0;
    const a = carga.run(() => (calls++, first.promise));
    first.settle(false);
    // The wait is needed: the in-flight promise is cleared just before it resolves, and a `run`
    // made earlier would join the failing load instead of starting a new one.
    await a;
    await carga.run(async () => void calls++);
    expect(calls).toBe(2);
  });
});

describe('table rows', () => {
  it.each([
    ['an object', { error: { message: 'x' } }],
    ['a text', 'diretoria'],
    ['nothing', null],
  ])('counts %s instead of a list as a failure', (_case, answer) => {
    expect(() => lista(answer, lerPessoa)).toThrow(TabelaInvalida);
  });

  it('shows missing and odd fields as empty text, never "undefined"', () => {
    // The text and the 7 are dropped before lerPessoa is called, so the reader only gets objects.
    // Inside a row, a number becomes text, and null or a missing field becomes ''.
    const [pessoa] = lista([{ nome: 'Ana', carteira: 1401234567, cargo: null }, 'lixo', 7], lerPessoa);
    expect(pessoa).toEqual({ carteira: '1401234567', nome: 'Ana', cargo: '', titulo: '' });
    expect(lerSobre({ institucional: { html: 1 } })).toMatchObject({ institucional: '', link_site: '' });
  });

  it('reads a board member with offices, substitutes and terms, whatever shape their lists come in', () => {
    const conselheiro = lerConselheiro({
      nome: 'Rafael Teixeira',
      registro: '1401000001',
      cargos: [{ cargo: 'Coordenador da Câmara' }, { cargo: 5 }, null, { outro: 'x' }],
      dataInicio: '01/01/2024',
      suplentes: [{ nome: 'Júlia Dias', registro: '1401000002', mandatos: 'nenhum' }, 'x'],
    });
    // Odd entries end in two ways: null in `cargos` is dropped, while `{ outro: 'x' }` is an
    // object without `cargo` and stays as ''. A nested value that is not a list, such as
    // `mandatos: 'nenhum'`, reads as empty, whereas `lista` throws for the whole table.
    expect(conselheiro).toEqual({
      nome: 'Rafael Teixeira',
      registro: '1401000001',
      camara: '',
      entidadeClasse: '',
      cargos: ['Coordenador da Câmara', '5', ''],
      dataInicio: '01/01/2024',
      dataFim: '',
      suplentes: [{ nome: 'Júlia Dias', registro: '1401000002', mandatos: [] }],
    });
    expect(lerConselheiro({ suplentes: null, cargos: {} })).toMatchObject({ cargos: [], suplentes: [] });
  });
});

describe('photos', () => {
  const settings = { fotoPublica: 'https://servicos.veltro.org.br/SvcImagemPublico/foto.aspx?rnp=' };

  it.each([
    ['1401234567', 'https://servicos.veltro.org.br/SvcImagemPublico/foto.aspx?rnp=1401234567'],
    [' 1401234567 ', 'https://servicos.veltro.org.br/SvcImagemPublico/foto.aspx?rnp=1401234567'],
    ['14&rnp=99', 'https://servicos.veltro.org.br/SvcImagemPublico/foto.aspx?rnp=14%26rnp%3D99'],
    ['', undefined],
  ])('of the registration "%s"', (registro, expected) => {
    // Trimming comes before percent-encoding, so outer blanks vanish instead of turning into %20,
    // and "14&rnp=99" stays a single value of `rnp`.
    expect(fotoPublica(settings, registro)).toBe(expected);
  });
});

describe('links of the "sobre" tab', () => {
  const settings = {
    linkCaixaAssistencia: 'https://www.cantara.org.br/',
    linkConselhoFederal: 'https://www.veltro.org.br/',
  };
  const sobre = lerSobre({
    link_site: 'https://www.dorvel.org.br/',
    link_ambiente: '/ambiente/',
    link_facebook: 'https://facebook.com/dorvel',
    link_twitter: '',
    link_instagram: 'javascript:alert(1)',
    link_youtube: 'intent://x#Intent;end',
  });

  it('lists the entries in order, the table ones inside the app and the fixed ones through the system', () => {
    // The last argument is the base for entries opened in the app: '/ambiente/' takes its host
    // from it and replaces its path. The two fixed sites are resolved without a base, so they must
    // be full addresses.
    const { principais, redes } = linksSobre(sobre, settings, 'https://app.dorvel.org.br/app/se/webservice.php');
    expect(principais.map((l) => [l.titulo, l.href, l.modo])).toEqual([
      ['Site do Dorvel', 'https://www.dorvel.org.br/', 'app'],
      ['Ambiente de Serviços', 'https://app.dorvel.org.br/ambiente/', 'app'],
      ['CANTARA - Caixa de Assistência', 'https://www.cantara.org.br/', 'sistema'],
      ['Site do Veltro', 'https://www.veltro.org.br/', 'sistema'],
    ]);
    // An empty address, a script and an app intent are not offered.
    expect(redes.map((l) => l.titulo)).toEqual(['Facebook']);
  });
});
