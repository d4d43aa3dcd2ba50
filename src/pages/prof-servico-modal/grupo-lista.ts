import { computed, linkedSignal, signal } from '@angular/core';

import { buscar } from './busca';
import type { GrupoDef, Registro } from '../../features/servicos/listagens';

/**
 * Cards built for an answer or a search: a screen shows two or three, and
 * building a thousand at once would hold the phone for a second. More are
 * added as the list's end comes near (the search always covers the whole
 * list).
 */
export const FATIA = 8;
/**
 * Cards added each time: few enough to build inside one frame of a fling,
 * so the scrolling never stutters while the list grows under it.
 */
export const MAIS = 8;

/** One group's list: the full copy from its latest answer, the search term, and the cards on the page. */
export class GrupoLista {
  /** Unset until a request succeeds; the screen shows "Nenhum resultado aqui..." meanwhile. */
  readonly completa = signal<readonly Registro[] | undefined>(undefined);
  /** The latest request failed: the group shows the notice with "Tentar novamente" (cards already shown stay). */
  readonly falhou = signal(false);
  readonly termo = signal('');
  /** The full copy filtered by the term; a fresh answer is filtered by the term already typed. */
  readonly exibida = computed(() => {
    const completa = this.completa();
    return completa === undefined ? undefined : buscar(completa, this.termo());
  });
  /** How many cards are built; back to one slice whenever the list shown changes. */
  readonly limite = linkedSignal({ source: this.exibida, computation: () => FATIA });
  readonly cartoes = computed(() => this.exibida()?.slice(0, this.limite()));
  readonly haMais = computed(() => (this.exibida()?.length ?? 0) > this.limite());

  /** Requests asked for so far; only the latest one's answer is kept. */
  private pedidos = 0;

  constructor(readonly def: GrupoDef) {}

  /** Starts a request; hand the number to `chegou` with its answer. */
  pedir(): number {
    return ++this.pedidos;
  }

  /** Whether this group was asked for at all (a pull asks again only for those). */
  get pedida(): boolean {
    return this.pedidos > 0;
  }

  /**
   * An answer came. A late answer to an earlier request is dropped, and a
   * failed one (undefined) leaves the list as it was and marks the group failed.
   */
  chegou(vez: number, lista: readonly Registro[] | undefined): void {
    if (vez !== this.pedidos) return;
    this.falhou.set(lista === undefined);
    if (lista !== undefined) this.completa.set(lista);
  }

  /** The list's end came near: a few more cards. */
  mais(): void {
    if (this.haMais()) this.limite.update((limite) => limite + MAIS);
  }
}
