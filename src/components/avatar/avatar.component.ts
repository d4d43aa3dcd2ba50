import { ChangeDetectionStrategy, Component, computed, input, linkedSignal, output } from '@angular/core';

import { fotoExibida } from './avatar';

/**
 * A person's photo that gives way to the default avatar when there is no
 * address or the picture fails to load; a new address gets a new try. The
 * element takes its size and shape from the class the screen gives it.
 */
@Component({
  selector: 'app-avatar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<img
    [src]="exibida().src"
    [alt]="exibida().alt"
    [attr.loading]="lazy() ? 'lazy' : null"
    [attr.data-padrao]="exibida().padrao"
    (error)="falhar()"
  />`,
  styles: `
    /*
     * Fills the element it sits in and takes its rounding (an ion-avatar's
     * --border-radius), unless the screen's class sizes and rounds it.
     */
    :host {
      display: block;
      width: 100%;
      height: 100%;
      overflow: hidden;
      border-radius: var(--border-radius);
    }
    img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: cover;
      border-radius: inherit;
    }
  `,
})
export class AvatarComponent {
  /** The photo's address; nothing or an empty text shows the default avatar. */
  readonly src = input<string | null | undefined>(undefined);
  /** Read by a screen reader while the photo itself shows. */
  readonly alt = input('Foto do profissional');
  readonly lazy = input(false);
  /** The photo could not be loaded (the default avatar shows from then on). */
  readonly falhou = output();

  private readonly falhouCarga = linkedSignal({ source: this.src, computation: () => false });
  protected readonly exibida = computed(() => fotoExibida(this.src(), this.falhouCarga(), this.alt()));

  protected falhar(): void {
    if (this.exibida().padrao) return;
    this.falhouCarga.set(true);
    this.falhou.emit();
  }
}
