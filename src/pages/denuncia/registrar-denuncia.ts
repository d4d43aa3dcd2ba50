import type { AppEvents, DenunciaRef } from '../../app/events';
import type { StorageService } from '../../platform/storage';
import { acrescentarDenuncia, denunciasGuardadas, guardarIlegivel, type Leitura } from './denuncias-guardadas';

/**
 * Keeps a complaint just filed under "denuncias" and tells the follow-up.
 * The list is written before the event goes out, so a follow-up screen that
 * reads the store after the event always finds the new entry. A stored value
 * that cannot be read as a list is kept under "denuncias_ilegivel" first, so
 * no number and key stored earlier are lost when the list restarts.
 */
export async function registrarDenuncia(
  storage: Pick<StorageService, 'get' | 'set'>,
  events: Pick<AppEvents, 'publish'>,
  nova: DenunciaRef,
): Promise<void> {
  let leitura: Leitura;
  try {
    leitura = { ok: true, value: await storage.get('denuncias') };
  } catch {
    leitura = { ok: false };
  }
  const { lista, ilegivel } = acrescentarDenuncia(leitura, nova);
  try {
    if (ilegivel !== undefined) {
      let guardado: unknown = null;
      try {
        guardado = await storage.get('denuncias_ilegivel');
      } catch {
        // Nothing readable kept aside before: start that list too.
      }
      await storage.set('denuncias_ilegivel', guardarIlegivel(guardado, ilegivel));
    }
    await storage.set('denuncias', JSON.stringify(lista));
  } catch {
    // The store refused the write: the follow-up can still show the complaint for this run.
  }
  events.publish('denuncia:data', denunciasGuardadas(lista));
}
