import type { Metodos } from '../../core/metodos';
import type { Navigation } from '../../app/navigation';
import type { ScreenParams } from '../../app/navigation';
import type { PickerAccess, PositionService } from '../../platform/position';
import type { LocalEscolhido } from './geocoding';

export const LOCALIZACAO_DESATIVADA =
  'Sua localização não está ativada, favor ativar para que tenhamos acesso à sua localização.';

/** What opening the map picker needs: the location check, the alert and the modal. */
export interface PortasMapa {
  checkBeforePicker(): Promise<PickerAccess>;
  openLocationSettings(): Promise<boolean>;
  alerta(texto: string, titulo: string): unknown;
  openModal(
    name: 'DenunciaModalMapaPage',
    params: ScreenParams<'DenunciaModalMapaPage'>,
  ): Promise<LocalEscolhido | undefined>;
}

/** The ports from the app's own services, as a screen holds them. */
export function portasMapa(servicos: {
  position: Pick<PositionService, 'checkBeforePicker' | 'openLocationSettings'>;
  metodos: Pick<Metodos, 'alerta'>;
  navigation: Pick<Navigation, 'openModal'>;
}): PortasMapa {
  const { position, metodos, navigation } = servicos;
  return {
    checkBeforePicker: () => position.checkBeforePicker(),
    openLocationSettings: () => position.openLocationSettings(),
    alerta: (texto, titulo) => metodos.alerta(texto, titulo),
    openModal: (name, params) => navigation.openModal(name, params),
  };
}

/** Where the picker reopens: the caller's last choice (`alterado` 1), else the device's position. */
export interface OndeAbrir {
  latitude?: unknown;
  longitude?: unknown;
  alterado?: unknown;
}

/**
 * "Selecionar local no MAPA", the same for every screen that has it: a
 * desktop browser opens the picker at once; a phone first asks whether
 * location services are on, and when they are off says so and opens the
 * location settings instead. A question that failed says nothing against
 * opening: the picker asks for the position itself. Resolves with the place
 * chosen, or undefined when the picker was not opened or closed without one.
 */
export async function abrirMapa(portas: PortasMapa, onde: OndeAbrir): Promise<LocalEscolhido | undefined> {
  const access = await portas.checkBeforePicker();
  if (access === 'off') {
    void portas.alerta(LOCALIZACAO_DESATIVADA, 'Atenção');
    void portas.openLocationSettings().catch(() => false);
    return undefined;
  }
  return portas.openModal('DenunciaModalMapaPage', {
    latitude: onde.latitude,
    longitude: onde.longitude,
    alterado: onde.alterado,
  });
}
