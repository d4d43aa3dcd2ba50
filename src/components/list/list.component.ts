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

import { LIMITES } from '../../core/settings/limites';
import { textoDe } from '../../core/texto';
import { SearchbarRotulo } from '../searchbar/searchbar-rotulo.directive';
import { disponivel, encontrados, indexar, type Indexado, type Registro } from './list.filter';

/** Rows written in the frame after a key press: more than a phone's screen holds. */
const PRIMEIRAS = 40;
/** Rows added in each later frame, until every match is there. */
const POR_QUADRO = 120;

/** A record as a row: its label written once, not at every key press. */
interface Linha<T extends Registro> extends Indexado<T> {
  readonly rotulo: string;
}

/** What the list closes with when a row is chosen. */
export interface ListResult<T extends Registro = Registro> {
  item: T;
}

/**
 * A searchable choice list, opened as a popover with the records under
 * `data`: from the third character typed it lists the matching records, and
 * choosing a row's radio button closes it with `{ item }`. Closed any other
 * way it hands back nothing. The rows are plain elements with one listener
 * for them all, and after a key press the first screenful is written at
 * once and the rest in the frames after it, so the rows show quickly and
 * typing never waits for hundreds of rows nobody sees yet.
 */
@Component({
  selector: 'app-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  imports: [IonHeader, IonToolbar, IonTitle, IonSearchbar, SearchbarRotulo],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>Selecione a atividade...</ion-title>
      </ion-toolbar>
      <ion-toolbar>
        <ion-searchbar
          appSearchbarRotulo
          placeholder="Buscar..."
          [attr.maxlength]="limiteBusca"
          [value]="input()"
          (ionInput)="onInputChange($event)"
        />
      </ion-toolbar>
    </ion-header>
    <div class="lista-corpo" (change)="onItemClick($event)">
      @if (!disponivel()) {
        <p class="lista-dica">Digite no mínimo 03 caracteres para buscar as atividades.</p>
      } @else {
        @for (linha of mostradas(); track linha) {
          <label class="lista-linha">
            <input type="radio" name="lista-escolha" />
            <span>{{ linha.rotulo }}</span>
          </label>
        } @empty {
          <p class="lista-dica">Nenhuma atividade encontrada.</p>
        }
      }
    </div>
  `,
  styles: `
    /* Its full size from the start: centred as it opens, it never grows past the screen as rows come. */
    ion-popover:has(app-list) {
      --width: min(94vw, 560px);
      --height: min(80vh, 680px);
    }
    app-list {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    app-list .lista-corpo {
      flex: 1;
      min-height: 0;
      overflow-y: auto;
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
  /** What the popover is dismissed with: the record chosen (see `Navigation.openPopover`). */
  declare readonly dismissResult?: ListResult<T>;

  protected readonly limiteBusca = LIMITES.busca;
  protected readonly input = signal('');
  protected readonly disponivel = signal(false);
  private readonly indice = computed<Linha<T>[]>(() =>
    indexar(Array.isArray(this.data()) ? this.data()! : []).map((i) => ({
      ...i,
      rotulo: `${textoDe(i.registro['codigo'])} - ${textoDe(i.registro['descricao'])}`,
    })),
  );
  /** The rows listed; kept while fewer than three characters hide them. */
  protected readonly filteredList = signal<readonly Linha<T>[]>([]);
  /** How many of them are written so far. */
  private readonly limite = signal(PRIMEIRAS);
  protected readonly mostradas = computed(() => {
    const todas = this.filteredList();
    return todas.length <= this.limite() ? todas : todas.slice(0, this.limite());
  });
  /** Bumped by each search, so the rows of an earlier one stop being added. */
  private busca = 0;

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
    this.filteredList.set(encontrados(this.indice(), texto));
    this.disponivel.set(true);
    this.limite.set(PRIMEIRAS);
    this.escreverResto(++this.busca);
  }

  /** The rest of the rows, some every frame, for as long as this is the latest search. */
  private escreverResto(busca: number): void {
    const passo = () => {
      if (busca !== this.busca || this.limite() >= this.filteredList().length) return;
      this.limite.update((n) => n + POR_QUADRO);
      requestAnimationFrame(passo);
    };
    requestAnimationFrame(passo);
  }

  /** A row's radio button was chosen: the rows are in the list's order, so its place names the record. */
  protected onItemClick(event: Event): void {
    const corpo = event.currentTarget as HTMLElement;
    const linha = (event.target as HTMLElement | null)?.closest('.lista-linha');
    const item = linha ? this.filteredList()[Array.prototype.indexOf.call(corpo.children, linha)] : undefined;
    if (!item) return;
    const result: ListResult<T> = { item: item.registro };
    void this.host.nativeElement.closest('ion-popover')?.dismiss(result);
  }
}
