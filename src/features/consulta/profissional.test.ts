/*
 * Checks how a professional search turns into a request and how a national registration turns into
 * a photo address. Search cases go through buscaProfissional and then wireOf, so they pin the
 * encoded text as well as the choice between CPF and name. Photo cases test the key alone first,
 * then the address built from it.
 */
import { describe, expect, it } from 'vitest';

import { wireOf } from '../../providers/rest/rest.testing';
import { buscaProfissional, fotoPublica, photoKey } from './profissional';

describe('professional search request', () => {
  it.each([
    [
      'a CPF, which wins over a name',
      { nome: 'Ana', cpf: '111.444.777-35' },
      'listPublicoProfissional?cpf=111.444.777-35',
    ],
    ['a name as typed', { nome: 'joão silva' }, 'listPublicoProfissional?nome=jo%C3%A3o%20silva'],
    ['a CPF typed and erased', { nome: 'Carvalho', cpf: '' }, 'listPublicoProfissional?nome=Carvalho'],
    ['nothing typed', {}, 'listPublicoProfissional?nome=undefined'],
    ['a name with "&"', { nome: 'Silva&cpf=1' }, 'listPublicoProfissional?nome=Silva%26cpf%3D1'],
  ])('for %s', async (_case, campos, expected) => {
    expect(await wireOf(buscaProfissional(campos))).toBe(expected);
  });
});

describe('photo key', () => {
  it.each([
    ['RNP DV 1400012345-6', '14000123456'],
    ['RNP DV 2600098765-4-V', '26000987654-V'],
    ['RNP DV 1400012345', '1400012345'],
    ['RNP DV 1400012345-6 extra', '14000123456'],
    ['DV 1400127730-1', undefined],
    ['RNP  DV 1400012345-6', 'DV'],
    ['', undefined],
    [undefined, undefined],
  ])('of %j is %j', (registro, key) => {
    // The split is at single spaces, so a doubled space yields an empty second word and "DV"
    // becomes the third. Only the first hyphen goes, which is why "2600098765-4-V" keeps the one
    // before "V".
    expect(photoKey(registro)).toBe(key);
  });

  it('addresses the federal photo service only when there is a key', () => {
    const settings = { fotoPublica: '/SvcImagemPublico/foto.aspx?rnp=' };
    expect(fotoPublica(settings, 'RNP DV 2600098765-4-V')).toBe('/SvcImagemPublico/foto.aspx?rnp=26000987654-V');
    expect(fotoPublica(settings, 'DV 1400127730-1')).toBeUndefined();
  });
});
