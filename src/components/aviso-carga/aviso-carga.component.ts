import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/**
 * Where a list could not be loaded: one short line and a "Tentar novamente"
 * button, in place of (or above) the list, never an alert. Plain markup, so
 * the first screens can show it without more of Ionic.
 */
@Component({
  selector: 'app-aviso-carga',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="aviso-carga" role="status">
      <p class="aviso-carga-texto">{{ texto() }}</p>
      <button
        type="button"
        class="aviso-carga-tentar"
        [disabled]="ocupado()"
        [attr.aria-busy]="ocupado()"
        (click)="tentar.emit()"
      >
        Tentar novamente
      </button>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .aviso-carga {
      margin: 12px;
      padding: 12px 16px;
      border-radius: 8px;
      background: #fff4e5;
      border: 1px solid #e9b872;
      color: #4a3000;
      text-align: center;
    }
    .aviso-carga-texto {
      margin: 0 0 10px;
      font-size: 0.95rem;
      line-height: 1.4;
    }
    .aviso-carga-tentar {
      min-height: 44px;
      padding: 0 20px;
      border: 0;
      border-radius: 6px;
      background: #0a3c88;
      color: #fff;
      font: inherit;
      font-weight: 600;
      cursor: pointer;
    }
    .aviso-carga-tentar:disabled {
      cursor: default;
      opacity: 0.7;
    }
  `,
})
export class AvisoCargaComponent {
  /** What could not be loaded, as a whole sentence. */
  readonly texto = input('Não foi possível carregar a lista.');
  /** While a load is under way the button waits, so a second tap sends nothing more. */
  readonly ocupado = input(false);
  /** The person asked to load again. */
  readonly tentar = output();
}
