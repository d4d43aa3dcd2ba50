/*
 * Pins what happens to the stored list of filed complaints for each shape the stored value can
 * take: JSON text, a decoded list, nothing, or something unreadable. Appending takes a read result
 * and yields the new list plus whatever has to be set aside. The follow-up's reader takes the bare
 * stored value and is stricter, skipping entries that appending carries on.
 */
import { describe, expect, it } from 'vitest';

import {
  acrescentarDenuncia,
  denunciasGuardadas,
  guardarIlegivel,
  guardouAlgo,
  type Leitura,
} from './denuncias-guardadas';

const nova = { numero: '4820', chave: 'C0FFEE123456' };
const antiga = { numero: '4817', chave: 'ABCDEF012345' };

describe('appending a filed complaint to "denuncias"', () => {
  it.each<[string, Leitura, unknown[], unknown]>([
    ['nothing stored', { ok: true, value: null }, [nova], undefined],
    ['an empty text', { ok: true, value: '' }, [nova], undefined],
    ['a list as JSON text', { ok: true, value: JSON.stringify([antiga]) }, [antiga, nova], undefined],
    ['a list already decoded', { ok: true, value: [antiga] }, [antiga, nova], undefined],
    ['an empty list', { ok: true, value: '[]' }, [nova], undefined],
    [
      'entries this version cannot read are carried on, not dropped',
      { ok: true, value: [antiga, { numero: 1 }, 'x'] },
      [antiga, { numero: 1 }, 'x', nova],
      undefined,
    ],
    ['text that is not JSON: kept aside', { ok: true, value: '[{"numero":"4817"' }, [nova], '[{"numero":"4817"'],
    ['JSON that is not a list: kept aside', { ok: true, value: '{"numero":"4817"}' }, [nova], '{"numero":"4817"}'],
    ['a value of another kind: kept aside', { ok: true, value: { a: 1 } }, [nova], { a: 1 }],
    ['a read that failed', { ok: false }, [nova], undefined],
  ])('%s', (_case, leitura, lista, ilegivel) => {
    const result = acrescentarDenuncia(leitura, nova);
    expect(result.lista).toEqual(lista);
    // Undefined means there is nothing to set aside. A failed read gives the same result as an
    // empty store, the new complaint alone, so only `ok` in the input tells the two apart.
    expect(result.ilegivel).toEqual(ilegivel);
  });

  it('a complaint answered without a key is kept by its number', () => {
    // The expected entry has no `chave` at all, because an empty key is left out before appending;
    // denunciasGuardadas later reads such an entry back with `chave` as ''.
    expect(acrescentarDenuncia({ ok: true, value: [antiga] }, { numero: '4821', chave: '' }).lista).toEqual([
      antiga,
      { numero: '4821' },
    ]);
  });

  it('what is kept aside accumulates, so a second unreadable value does not replace the first', () => {
    expect(guardarIlegivel(null, 'a')).toEqual(['a']);
    expect(guardarIlegivel(['a'], 'b')).toEqual(['a', 'b']);
    // An earlier value that is not a list becomes the first element instead of being lost.
    expect(guardarIlegivel('{x', 'b')).toEqual(['{x', 'b']);
  });
});

describe('reading "denuncias" for the follow-up', () => {
  it.each<[string, unknown, unknown[]]>([
    ['nothing stored', null, []],
    ['text that is not JSON', '[{', []],
    ['JSON that is not a list', '{"numero":"1","chave":"k"}', []],
    ['the stored JSON text, in filing order', JSON.stringify([antiga, nova]), [antiga, nova]],
    ['numbers given as numbers', [{ numero: 4817, chave: 'K' }], [{ numero: '4817', chave: 'K' }]],
    [
      'entries without a number are skipped; one without a key is listed by its number',
      [{ numero: '1' }, { chave: 'k' }, null, 'x', { numero: '', chave: 'k' }, antiga],
      [{ numero: '1', chave: '' }, antiga],
    ],
    ['a complaint listed twice shows once', [antiga, nova, { ...antiga }], [antiga, nova]],
  ])('%s', (_case, stored, expected) => {
    // Duplicates are found by number alone, after trimming and after numbers are turned into text,
    // and the first listing wins. An empty number is skipped even when the entry has a key, while
    // an empty key does not exclude an entry.
    expect(denunciasGuardadas(stored)).toEqual(expected);
  });
});

describe('whether the store holds complaints at all', () => {
  it.each<[string, unknown, boolean]>([
    ['nothing', null, false],
    ['the empty text', '', false],
    ['an empty list', '[]', false],
    ['a list of entries this version cannot read', '[{"n":1}]', true],
    ['text that is not a list (the follow-up treats it as nothing)', '{x', false],
  ])('%s: %s', (_case, stored, expected) => {
    // Counts raw entries, not readable ones: '[{"n":1}]' gives true here, although
    // denunciasGuardadas returns an empty list for it.
    expect(guardouAlgo(stored)).toBe(expected);
  });
});
