import { signal } from '@angular/core';

/** The shared loader, when a load shows one. */
export interface LoaderCarga {
  present(): void;
  dismiss(): void;
}

/**
 * One list read from a service: the items of the latest load that worked,
 * and whether the latest load failed (the screen then shows its notice with
 * "Tentar novamente"; items already shown stay). Only the latest load's
 * outcome counts: an earlier one that ends after it is dropped.
 */
export class ListaRemota<T> {
  readonly itens = signal<readonly T[]>([]);
  readonly falhou = signal(false);
  /** True once a load has worked. */
  readonly carregada = signal(false);
  /** A load is under way (the notice's button waits for it). */
  readonly carregando = signal(false);
  private pedidos = 0;

  /** `buscar` fetches and reads the list; it rejects for a failed request or an answer that is not a list. */
  constructor(private readonly buscar: () => Promise<readonly T[]>) {}

  /** Loads the list, under the loader when given one (closed whatever the outcome). Never rejects. */
  async carregar(loader?: LoaderCarga): Promise<void> {
    const vez = ++this.pedidos;
    this.carregando.set(true);
    loader?.present();
    try {
      const itens = await this.buscar();
      if (vez !== this.pedidos) return;
      this.itens.set(itens);
      this.carregada.set(true);
      this.falhou.set(false);
    } catch {
      if (vez === this.pedidos) this.falhou.set(true);
    } finally {
      if (vez === this.pedidos) this.carregando.set(false);
      loader?.dismiss();
    }
  }
}

/** What `ion-refresher` hands its event's target: the refresher, which must be told it is done. */
interface Refresher {
  complete(): Promise<void> | void;
}

/**
 * A pull of the list: reloads without the shared loader (the refresher shows
 * its own spinner) and completes the refresher whether the reload worked or
 * not, so it never stays open.
 */
export async function aoPuxar(event: Event, recarregar: () => Promise<unknown>): Promise<void> {
  try {
    await recarregar();
  } catch {
    // The screen's notice tells a failed reload; the refresher closes all the same.
  } finally {
    await (event.target as Refresher | null)?.complete();
  }
}
