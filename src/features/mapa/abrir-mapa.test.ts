/*
 * Runs abrirMapa against stub ports that write their side effects into one log, so a test can
 * compare both what happened and in which order. The access answer and the place the modal
 * resolves with are fixed per test.
 */
import { describe, expect, it } from 'vitest';

import type { PickerAccess } from '../../platform/position';
import { LOCALIZACAO_DESATIVADA, abrirMapa, type PortasMapa } from './abrir-mapa';

function portas(access: PickerAccess, escolhido?: unknown) {
  const log: string[] = [];
  const p: PortasMapa = {
    checkBeforePicker: async () => access,
    openLocationSettings: async () => {
      log.push('settings');
      return true;
    },
    alerta: (texto, titulo) => log.push(`alerta ${titulo}: ${texto}`),
    openModal: async <R>(name: string, params?: unknown) => {
      log.push(`modal ${name} ${JSON.stringify(params)}`);
      return escolhido as R;
    },
  };
  return { p, log };
}

const local = { logradouro: 'Rua A', complemento: '', ponto_ref: '', latitude: -15.6, longitude: -56.1, alterado: 1 };

describe('opening the map picker', () => {
  it.each<[PickerAccess]>([['open'], ['failed']])(
    '%s: the picker opens where the caller last chose',
    async (access) => {
      const { p, log } = portas(access, local);
      expect(await abrirMapa(p, { latitude: '-15.6', longitude: '-56.1', alterado: '1' })).toEqual(local);
      // JSON.stringify keeps the quotes, so this also shows that the coordinates reach the modal
      // as the strings they came in as, unconverted.
      expect(log).toEqual(['modal DenunciaModalMapaPage {"latitude":"-15.6","longitude":"-56.1","alterado":"1"}']);
    },
  );

  it('location services off: the alert and the settings, no picker', async () => {
    // A place is on offer here too, so the undefined result comes from skipping the modal, not
    // from an empty choice.
    const { p, log } = portas('off', local);
    expect(await abrirMapa(p, {})).toBeUndefined();
    expect(log).toEqual([`alerta Atenção: ${LOCALIZACAO_DESATIVADA}`, 'settings']);
  });

  it('closed without a place: nothing', async () => {
    const { p } = portas('open', undefined);
    expect(await abrirMapa(p, {})).toBeUndefined();
  });
});
