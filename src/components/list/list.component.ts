import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  ViewEncapsulation,
  computed,
  inject,
  input,
  signal,
  viewChild,
  type AfterViewInit,
} from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { textoDe } from '../../app/texto';
import { disponivel, filtrar, indexar, type Registro } from './list.filter';

/** What the list closes with when a row is chosen. */
export interface ListResult<T extends Registro = Registro> {
  item: T;
}

/**
 * A searchable choice list, opened as a popover with the records under
 * `data`: from the third character typed it lists the matching records, and
 * choosing a row's radio button closes it with `{ item }`. Closed any other
 * way it hands back nothing. The rows are plain elements, so a keystroke
 * over a thousand records stays quick.
 */
@Component({
  selector: 'app-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  imports: [IonHeader, IonToolbar, IonTitle, IonSearchbar],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>Selecione a atividade...</ion-title>
      </ion-toolbar>
      <ion-toolbar>
        <ion-searchbar placeholder="Buscar..." [value]="input()" (ionInput)="onInputChange($event)" />
      </ion-toolbar>
    </ion-header>
    <div class="lista-corpo">
      @if (!disponivel()) {
        <p class="lista-dica">Digite no mínimo 03 caracteres para buscar as atividades.</p>
      } @else {
        @for (item of filteredList(); track item) {
          <label class="lista-linha">
            <input type="radio" name="lista-escolha" (change)="onItemClick(item)" />
            <span>{{ rotulo(item) }}</span>
          </label>
        } @empty {
          <p class="lista-dica">Nenhuma atividade encontrada.</p>
        }
      }
    </div>
  `,
  styles: `
    ion-popover:has(app-list) {
      --width: min(94vw, 560px);
      --max-height: 86vh;
    }
    app-list {
      display: flex;
      flex-direction: column;
      max-height: 86vh;
    }
    app-list .lista-corpo {
      overflow-y: auto;
      min-height: 120px;
      max-height: calc(86vh - 120px);
      overscroll-behavior: contain;
    }
    app-list .lista-dica {
      margin: 0;
      padding: 16px;
      color: #4a5568;
    }
    app-list .lista-linha {
      display: flex;
      align-items: center;
      gap: 12px;
      padding: 10px 14px;
      font-size: 0.92rem;
      line-height: 1.3;
      cursor: pointer;
      background: #ffffff;
      content-visibility: auto;
      contain-intrinsic-size: auto 44px;
    }
    app-list .lista-linha:nth-child(odd) {
      background: #e6eaf1;
    }
    app-list .lista-linha input {
      flex: none;
      width: 20px;
      height: 20px;
      margin: 0;
      accent-color: var(--ion-color-primary, #0a3c88);
    }
  `,
})
export class ListComponent<T extends Registro = Registro> implements AfterViewInit {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly searchbar = viewChild.required(IonSearchbar);

  /** The records to choose from. */
  readonly data = input<readonly T[] | null | undefined>([]);

  protected readonly input = signal('');
  protected readonly disponivel = signal(false);
  private readonly indice = computed(() => indexar(Array.isArray(this.data()) ? this.data()! : []));
  /** The rows listed; kept while fewer than three characters hide them. */
  protected readonly filteredList = signal<readonly T[]>([]);

  /**
   * The search takes the focus once the popover has settled, so the keyboard
   * comes up with it; the popover moves the focus to itself as it opens, and
   * keys typed before would be lost.
   */
  ngAfterViewInit(): void {
    const popover = this.host.nativeElement.closest('ion-popover');
    if (!popover) return;
    popover.addEventListener('ionPopoverDidPresent', () => void this.searchbar().setFocus(), { once: true });
  }

  protected onInputChange(event: Event): void {
    const texto = (event as CustomEvent<{ value?: string | null }>).detail.value ?? '';
    this.input.set(texto);
    if (!disponivel(texto)) {
      this.disponivel.set(false);
      return;
    }
    this.filteredList.set(filtrar(this.indice(), texto));
    this.disponivel.set(true);
  }

  protected onItemClick(item: T): void {
    const result: ListResult<T> = { item };
    void this.host.nativeElement.closest('ion-popover')?.dismiss(result);
  }

  protected rotulo(item: T): string {
    return `${textoDe(item['codigo'])} - ${textoDe(item['descricao'])}`;
  }
}
