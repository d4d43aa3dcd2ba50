/*
 * Edits a set of activity boards in a modal and hands the result back when it closes. On init the
 * inputs become one `estado` signal, and each edit replaces it with what a function of `./quadros`
 * returns, so the rules of the boards live there and the page wires events to them. The options to
 * choose from come separately, from the stored reference lists, read in the background. Saving
 * checks the state before closing with a result; the other way out returns nothing.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal, viewChild } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonList,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add, arrowBack, closeCircle, listOutline, save, trash } from 'ionicons/icons';

import { Metodos } from '../../core/metodos';
import { Navigation } from '../../app/navigation';
import { LIMITES } from '../../core/settings/limites';
import { textoDe } from '../../core/texto';
import { IconComponent } from '../../components/icon/icon.component';
import { ListComponent } from '../../components/list/list.component';
import { StorageService } from '../../core/storage';
import { lerReferenciasGuardadas, type Entrada } from '../../features/art/referencias';
import {
  ATIVIDADE_REPETIDA,
  FALTA_PREENCHER,
  adicionarQuadro,
  definirCampo,
  escolherAtividade,
  podeSalvar,
  quadrosIniciais,
  removerAtividade,
  removerQuadro,
  resultado,
  type CampoQuadro,
  type Quadros,
} from './quadros';

/** The four lists the boards choose from, as the cache holds them. */
interface Listas {
  niveis: readonly Entrada[];
  atividades: readonly Entrada[];
  atuacoes: readonly Entrada[];
  unidades: readonly Entrada[];
}

/**
 * Stands in until the cache has been read, and stays when there is no cache, so the template can
 * loop over the lists without a null check.
 */
const SEM_LISTAS: Listas = { niveis: [], atividades: [], atuacoes: [], unidades: [] };

/**
 * The activity boards of an ART of works/services, opened by the wizard
 * with what it last saved. Works on copies; only "Salvar" hands back the
 * boards, the chosen entries per board and the count.
 */
@Component({
  selector: 'app-art-cadastrar-atividades',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IconComponent,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonList,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonInput,
  ],
  templateUrl: './art-cadastrar-atividades.page.html',
  styleUrl: './art-cadastrar-atividades.page.scss',
})
export class ArtCadastrarAtividadesPage implements OnInit {
  private readonly metodos = inject(Metodos);
  private readonly navigation = inject(Navigation);
  private readonly storage = inject(StorageService);

  readonly atividades_contratadas = input<unknown>([]);
  readonly tamanhoFormAtividade = input<unknown>(0);
  readonly atividadeAtuacaoServico = input<unknown>(0);

  protected readonly limites = LIMITES;
  /**
   * Starts from no saved data because inputs are not bound yet when fields are initialised;
   * `ngOnInit` puts the real boards in.
   */
  protected readonly estado = signal<Quadros>(quadrosIniciais({}));
  protected readonly listas = signal<Listas>(SEM_LISTAS);

  private readonly content = viewChild.required(IonContent);

  constructor() {
    addIcons({ add, arrowBack, closeCircle, listOutline, save, trash });
  }

  ngOnInit(): void {
    this.estado.set(
      quadrosIniciais({
        atividades_contratadas: this.atividades_contratadas(),
        tamanhoFormAtividade: this.tamanhoFormAtividade(),
        atividadeAtuacaoServico: this.atividadeAtuacaoServico(),
      }),
    );
    // Not awaited: the boards show at once and the options fill in when the read ends.
    void this.lerListas();
  }

  protected rotulo(entrada: Entrada): string {
    return `${textoDe(entrada['codigo'])} - ${textoDe(entrada['descricao'])}`;
  }

  protected rotuloUnidade(entrada: Entrada): string {
    return `${textoDe(entrada['sigla'])} - ${textoDe(entrada['descricao'])}`;
  }

  protected codigo(entrada: Entrada): string {
    return textoDe(entrada['codigo']);
  }

  protected definir(n: number, campo: CampoQuadro, event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail.value;
    this.estado.update((e) => definirCampo(e, n, campo, textoDe(value)));
  }

  protected adicionarMais(): void {
    this.estado.update(adicionarQuadro);
    // The new board is drawn only after the signal changes, so scrolling at once would stop at the
    // old bottom. The first 300 is the scroll's duration, the second the wait before it, both in
    // milliseconds.
    setTimeout(() => void this.content().scrollToBottom(300), 300);
  }

  protected removerQuadro(n: number): void {
    this.estado.update((e) => removerQuadro(e, n));
  }

  protected removerAtividade(n: number, indice: number): void {
    this.estado.update((e) => removerAtividade(e, n, indice));
  }

  /** The searchable list opens in the middle of the screen, where its rows have the most room. */
  protected async escolher(n: number): Promise<void> {
    const escolha = await this.navigation.openPopover<ListComponent<Entrada>>(ListComponent, {
      data: this.listas().atuacoes,
    });
    // Closing the list without choosing leaves the board as it was.
    if (!escolha?.item) return;
    // Reads the state after the popover has closed, so the choice is applied to the current
    // boards. For a repeated activity the returned state is dropped and only the alert appears.
    const { estado, repetida } = escolherAtividade(this.estado(), n, escolha.item);
    if (repetida) {
      void this.metodos.alerta(ATIVIDADE_REPETIDA, '');
      return;
    }
    this.estado.set(estado);
  }

  protected salvar(): void {
    // An incomplete form keeps the modal open with its contents, so the person can go on filling
    // it in.
    if (!podeSalvar(this.estado())) {
      void this.metodos.alerta(FALTA_PREENCHER, 'Erro!');
      return;
    }
    void this.navigation.closeModal('ArtCadastrarAtividadesPage', resultado(this.estado()));
  }

  /**
   * Closes without a result, so edits made since opening are discarded.
   */
  protected fechar(): void {
    void this.navigation.closeModal();
  }

  private async lerListas(): Promise<void> {
    const cache = await lerReferenciasGuardadas(this.storage);
    if (!cache) return;
    this.listas.set({
      niveis: cache.listNivelAtividadeServico,
      atividades: cache.listAtividadeServico,
      atuacoes: cache.listAtuacaoAtividadeServico,
      unidades: cache.listUnidadeMedida,
    });
  }
}
