// Set before any date is read: Cuiabá is UTC-4 all year, so a UTC midnight is the evening before.
process.env.TZ = 'America/Cuiaba';

import { describe, expect, it } from 'vitest';

import { dataEnviada, horaEscolhida } from './cargo-funcao';

describe('picked dates and times, in Cuiabá', () => {
  it('runs in a zone where reading the date through Date would lose a day', () => {
    expect(new Date('2021-03-05').getDate()).toBe(4);
  });

  it.each([
    ['2021-03-05', '05/03/2021'],
    ['2021-03-05T00:00:00', '05/03/2021'],
    ['2000-01-01T00:00:00.000Z', '01/01/2000'],
    ['2050-12-31', '31/12/2050'],
    ['', ''],
    ['05/03/2021', ''],
  ])('%j is sent as %j', (valor, enviado) => {
    expect(dataEnviada(valor)).toBe(enviado);
  });

  it.each([
    ['08:30', '08:30'],
    ['2026-12-24T17:05:00', '17:05'],
    ['2026-12-24T00:00:00-04:00', '00:00'],
    ['', ''],
  ])('time %j is kept as %j', (valor, hora) => {
    expect(horaEscolhida(valor)).toBe(hora);
  });
});
