/*
 * Tables of cases pin down how a geocoder answer becomes the record a screen keeps. Components are
 * first read into an address, a starting position is then chosen from what the caller handed over,
 * "Ok" joins pin and address, and the result is finally merged into the typed record. The
 * functions take plain values and return new ones, so the rows need no map, network or set order.
 * Fixtures are shared between input and expected value, which makes a kept or dropped field show
 * up directly in the comparison.
 */
import { describe, expect, it } from 'vitest';

import {
  enderecoFromComponents,
  localEscolhido,
  mesclarLocal,
  posicaoInicial,
  posicaoRecebida,
  type AddressComponent,
  type EnderecoAchado,
  type EnderecoGeocodificado,
  type LocalEscolhido,
} from './geocoding';
import type { LatLng } from './';

/**
 * Order matters in the trailing types: the reader looks at positions 0 and 2, so swapping two of
 * them in a row changes which rule matches.
 */
const c = (long_name: string, short_name: string, ...types: string[]): AddressComponent => ({
  long_name,
  short_name,
  types,
});

/**
 * The district entry has "political" first and "sublocality_level_1" third. The first sets the
 * district; the third matches no rule, so it cannot touch the number or the street.
 */
const ruaCompleta = [
  c('120', '120', 'street_number'),
  c('Avenida Getúlio Vargas', 'Av. Getúlio Vargas', 'route'),
  c('Centro Norte', 'Centro Norte', 'political', 'sublocality', 'sublocality_level_1'),
  c('Cidade Demo', 'Cidade Demo', 'administrative_area_level_2', 'political'),
  c('Dorvelândia', 'DV', 'administrative_area_level_1', 'political'),
  c('Brasil', 'BR', 'country', 'political'),
  c('78005-000', '78005-000', 'postal_code'),
];

describe('enderecoFromComponents', () => {
  // Rows depend on the order of components and of the rules inside one component. In the "0" row
  // the first component stores "0"; the second then meets the "0" rule and stores "Q12 L4", fills
  // the still empty street with its long name, and sets the district through its first type
  // "political".
  it.each<[string, AddressComponent[], EnderecoGeocodificado]>([
    [
      'a full street address: one rule per first type',
      ruaCompleta,
      {
        numero: '120',
        logradouro: 'Avenida Getúlio Vargas',
        bairro: 'Centro Norte',
        cidade: 'Cidade Demo',
        uf: 'DV',
        pais: 'Brasil',
        cep: '78005-000',
      },
    ],
    ['no components: an empty address, nothing made up', [], {}],
    [
      'street number "0" replaced by the short name of a later sublocality_level_3 (which also names the street)',
      [
        c('0', '0', 'street_number'),
        c('Quadra 12 Lote 4', 'Q12 L4', 'political', 'sublocality', 'sublocality_level_3'),
      ],
      { numero: 'Q12 L4', logradouro: 'Quadra 12 Lote 4', bairro: 'Quadra 12 Lote 4' },
    ],
    [
      'no street number: a sublocality_level_3 supplies it',
      [c('Setor Leste', 'SL', 'political', 'sublocality', 'sublocality_level_3'), c('Rua A', 'R. A', 'route')],
      { numero: 'SL', logradouro: 'Rua A', bairro: 'Setor Leste' },
    ],
    [
      'a real street number is kept over a later sublocality_level_3',
      [c('45', '45', 'street_number'), c('Setor Leste', 'SL', 'political', 'sublocality', 'sublocality_level_3')],
      { numero: '45', logradouro: 'Setor Leste', bairro: 'Setor Leste' },
    ],
    [
      'a later route overwrites a street taken from a sublocality_level_3',
      [c('Setor Leste', 'SL', 'political', 'sublocality', 'sublocality_level_3'), c('Rua B', 'R. B', 'route')],
      { numero: 'SL', logradouro: 'Rua B', bairro: 'Setor Leste' },
    ],
    [
      'no route: a transit_station names the street',
      [
        c('Terminal Central', 'Terminal Central', 'establishment', 'point_of_interest', 'transit_station'),
        c('Cidade Demo', 'Cidade Demo', 'administrative_area_level_2', 'political'),
      ],
      { logradouro: 'Terminal Central', cidade: 'Cidade Demo' },
    ],
    [
      'a transit_station does not replace a route already read',
      [
        c('Rua C', 'R. C', 'route'),
        c('Estação Sul', 'Estação Sul', 'establishment', 'point_of_interest', 'transit_station'),
      ],
      { logradouro: 'Rua C' },
    ],
    [
      'only the first and third types count: "political" second or a level-3 sublocality fourth do nothing',
      [
        c('Dorvelândia', 'DV', 'administrative_area_level_1', 'political'),
        c('Vila X', 'VX', 'sublocality', 'political', 'establishment', 'sublocality_level_3'),
      ],
      { uf: 'DV' },
    ],
    [
      'the state takes the short name; city, district and postal code the long name',
      [
        c('Dorvelândia', 'DV', 'administrative_area_level_1', 'political'),
        c('Cidade Demo', 'C. Demo', 'administrative_area_level_2', 'political'),
        c('78005000', '78005', 'postal_code'),
      ],
      { uf: 'DV', cidade: 'Cidade Demo', cep: '78005000' },
    ],
    [
      'a later match of the same rule wins',
      [c('Centro', 'Centro', 'political'), c('Centro Norte', 'Centro Norte', 'political')],
      { bairro: 'Centro Norte' },
    ],
  ])('%s', (_case, components, expected) => {
    // toEqual treats an undefined property like an absent one, so these rows prove the values but
    // would not notice a field present with undefined.
    expect(enderecoFromComponents(components)).toEqual(expected);
  });
});

describe('where the picker opens and what "Ok" hands back', () => {
  // The two positions differ in both coordinates, so a result shows which of them was picked.
  const dispositivo = { latitude: -15.6, longitude: -56.1 };
  const antes = { latitude: -15.61, longitude: -56.09 };

  // Either check can send the map back to the device. Latitude 95 exceeds the limit of 90, so no
  // position is received even though alterado is 1; with alterado 0 a good position is received
  // and then ignored. Text is accepted for all three values because each goes through Number,
  // while empty text is refused first, since Number('') would give 0.
  it.each([
    ['first opening (nothing handed over)', undefined, undefined, undefined, dispositivo],
    ['an earlier choice with alterado 1', antes.latitude, antes.longitude, 1, antes],
    ['a position but alterado 0', antes.latitude, antes.longitude, 0, dispositivo],
    ['alterado 1 without a position', undefined, undefined, 1, dispositivo],
    ['alterado 1 with only a latitude', antes.latitude, undefined, 1, dispositivo],
    ['a position given as text', String(antes.latitude), String(antes.longitude), '1', antes],
    ['empty texts are no position', '', '', 1, dispositivo],
    ['a latitude out of range', 95, antes.longitude, 1, dispositivo],
  ])('%s', (_case, latitude, longitude, alterado, expected) => {
    // The two functions are tested as a chain: the first turns unusable coordinates into
    // undefined, which the second reads as nothing to reopen at.
    expect(posicaoInicial(posicaoRecebida(latitude, longitude), alterado, dispositivo)).toEqual(expected);
  });

  const aqui = { latitude: -15.6002, longitude: -56.0955 };
  // The address is tied to the same coordinates as the pin. They are compared by exact number,
  // with no tolerance, so even a tiny difference drops the address.
  const achado = { posicao: aqui, endereco: enderecoFromComponents(ruaCompleta) };
  const soPosicao = { ...aqui, alterado: 1 as const };

  // Three separate conditions lead to the pin alone: no answer, an answer for another position,
  // and an answer without usable text. The country row meets the last one, because pais is not
  // among the address fields that are checked or copied.
  it.each<[string, EnderecoAchado | undefined, LatLng | undefined, LocalEscolhido | undefined]>([
    [
      'an address found for the pin: its fields, empty complement and reference, the position, alterado 1',
      achado,
      aqui,
      {
        logradouro: 'Avenida Getúlio Vargas',
        numero: '120',
        complemento: '',
        ponto_ref: '',
        bairro: 'Centro Norte',
        cidade: 'Cidade Demo',
        uf: 'DV',
        cep: '78005-000',
        ...soPosicao,
      },
    ],
    ['no answer yet (or a failed look-up): the pin alone', undefined, aqui, soPosicao],
    [
      'the address belongs to where the pin was before: the pin alone',
      achado,
      antes,
      { ...antes, alterado: 1 as const },
    ],
    [
      'an answer with no address field (only the country): the pin alone',
      { posicao: aqui, endereco: { pais: 'Brasil' } },
      aqui,
      soPosicao,
    ],
    ['no pin and no address: no result', undefined, undefined, undefined],
  ])('"Ok": %s', (_case, found, pino, expected) => {
    // An empty string is not equal to undefined here, so the first row does require complemento
    // and ponto_ref to be present as ''.
    expect(localEscolhido(found, pino)).toEqual(expected);
  });
});

describe("what a screen keeps of the picker's result", () => {
  // The telephone is not an address field, so it tells the two ways of merging apart: it survives
  // when the position is laid over the record and disappears when the record is replaced.
  const digitado = {
    logradouro: 'Rua Tiradentes',
    numero: '315',
    bairro: 'Centro',
    cidade: 'Dorvelândia',
    cep: '78005-100',
    telefone: '65 3333-0000',
  };
  const posicao = { latitude: -15.6, longitude: -56.1, alterado: 1 as const };

  // One address field with text decides between keeping and replacing. In the last row ' ' trims
  // to nothing, so the typed street and postal code stay and the blanks are not copied over them;
  // in the third row the typed number, district, postal code and telephone are lost with the old
  // record.
  it.each<[string, object, LocalEscolhido, object]>([
    [
      'the position alone keeps every typed field and takes the position',
      digitado,
      posicao,
      { ...digitado, ...posicao },
    ],
    [
      'a new position alone replaces an older one, still keeping the typed address',
      { ...digitado, latitude: -15.7, longitude: -56.2, alterado: 1 },
      posicao,
      { ...digitado, ...posicao },
    ],
    [
      'an address found replaces the record as a whole (fields it lacks are gone)',
      digitado,
      { logradouro: 'Avenida Brasil', cidade: 'Dorvelândia', complemento: '', ponto_ref: '', ...posicao },
      { logradouro: 'Avenida Brasil', cidade: 'Dorvelândia', complemento: '', ponto_ref: '', ...posicao },
    ],
    ['nothing typed yet and the position alone', {}, posicao, posicao],
    [
      'address fields of empty text are no address',
      digitado,
      { logradouro: ' ', cep: '', ...posicao },
      { ...digitado, ...posicao },
    ],
  ])('%s', (_case, atual, local, expected) => {
    expect(mesclarLocal(atual, local)).toEqual(expected);
  });
});
