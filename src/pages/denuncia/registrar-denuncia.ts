import type { AppEvents, DenunciaRef } from '../../core/events';
import { gravarNaLista } from '../../core/lista-guardada';
import type { StorageService } from '../../core/storage';
import { acrescentarDenuncia, denunciasGuardadas } from '../../features/denuncia/denuncias-guardadas';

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
  // The entry's form (no key member when the server sent none) is the complaint list's own.
  const entrada = acrescentarDenuncia({ ok: true, value: null }, nova).lista[0];
  const lista = await gravarNaLista(
    storage,
    { chave: 'denuncias', ilegivel: 'denuncias_ilegivel', onde: 'fim' },
    entrada,
  );
  events.publish('denuncia:data', denunciasGuardadas(lista));
}
