/*
 * Runs the search over four small records: they are indexed, filtered by one search text, and the
 * result is compared with the expected records in list order. The minimum length is checked apart
 * through disponivel, because filtrar does not apply it.
 */
import { describe, expect, it } from 'vitest';

import { disponivel, filtrar, indexar } from './list.filter';

const agua = { codigo: '0101', descricao: 'Instalação de água fria', grupo: 'HIDRÁULICA', area: 'Civil' };
const esgoto = { codigo: '0202', descricao: 'Rede de esgoto', grupo: 'SANEAMENTO', area: 'Civil' };
const codigo101 = { codigo: '3101', descricao: 'Laudo técnico', grupo: 'PERÍCIA', area: 'Elétrica' };
/**
 * One value of each awkward kind. Only 7 and true become searchable, as "7 " and "true "; null,
 * undefined, the nested record and the array give no text.
 */
const estranho = { codigo: 7, descricao: null, grupo: { nome: 'Obj' }, area: ['x'], ativo: true, nada: undefined };

const lista = [agua, esgoto, codigo101, estranho];
const busca = (texto: string) => filtrar(indexar(lista), texto);

describe('the choice list search', () => {
  it.each([
    ['', false],
    ['ág', false],
    ['águ', true],
    ['   ', true],
  ])('%j shows the list: %s', (texto, shown) => {
    // Length is counted as typed, without trimming, so three spaces are enough.
    expect(disponivel(texto)).toBe(shown);
  });

  it.each<[string, string, unknown[]]>([
    ['case is ignored', 'ÁGUA', [agua]],
    ['accents count', 'agua', []],
    ['a trailing space finds values that end there', '101 ', [agua, codigo101]],
    ['the code is searched', '0202', [esgoto]],
    ['every other member is searched', 'saneam', [esgoto]],
    ['a member shared by several keeps the list order', 'civil', [agua, esgoto]],
    ['numbers and flags are searched as written', 'true', [estranho]],
    ['a match never spans two members', 'fria hid', []],
    ['an absent member is never "null"', 'null', []],
    ['a record member is never "[object Object]"', 'object', []],
    ['an undefined member is never "undefined"', 'undef', []],
  ])('%s', (_case, texto, found) => {
    expect(busca(texto)).toEqual(found);
  });

  it('a number member is found with the space after it', () => {
    // Two characters are below the list's minimum, yet filtrar still answers: the caller has to
    // ask disponivel first.
    expect(filtrar(indexar([estranho]), '7 ')).toEqual([estranho]);
  });

  it('entries that are not records are left out instead of breaking the search', () => {
    // The cast gets null and a bare string past the type check, as badly stored data could at run
    // time.
    const mixed = [null, 'texto', agua] as unknown as (typeof agua)[];
    expect(filtrar(indexar(mixed), 'água')).toEqual([agua]);
  });
});
