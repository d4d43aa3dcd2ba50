import { Directive, ElementRef, afterNextRender, inject } from '@angular/core';

/** What a screen reader says for the search field's clear button. */
export const ROTULO_LIMPAR = 'Limpar busca';

/**
 * On an `ion-searchbar`, names its clear button in Portuguese: Ionic draws
 * that button with the fixed English name "reset".
 * Its later drawings keep the name, since the name Ionic gives never changes.
 */
@Directive({ selector: 'ion-searchbar[appSearchbarRotulo]' })
export class SearchbarRotulo {
  private readonly host = inject<ElementRef<HTMLElement & { componentOnReady?(): Promise<unknown> }>>(ElementRef);

  constructor() {
    afterNextRender(() => void this.rotular());
  }

  private async rotular(): Promise<void> {
    const searchbar = this.host.nativeElement;
    await searchbar.componentOnReady?.();
    searchbar.querySelector('.searchbar-clear-button')?.setAttribute('aria-label', ROTULO_LIMPAR);
  }
}
