import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  type OnInit,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonLabel,
  IonRefresher,
  IonRefresherContent,
  IonSearchbar,
  IonSegment,
  IonSegmentButton,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add, alertCircle } from 'ionicons/icons';

import { AbridorPdf } from '../../core/abrir-pdf';
import { Metodos } from '../../core/metodos';
import { Navigation } from '../../app/navigation';
import { Sessao } from '../../core/sessao';
import { textoEscalar as texto } from '../../core/texto';
import { AvisoCargaComponent } from '../../components/aviso-carga/aviso-carga.component';
import { aoPuxar } from '../../components/aviso-carga/lista-remota';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IconComponent } from '../../components/icon/icon.component';
import { SearchbarRotulo } from '../../components/searchbar/searchbar-rotulo.directive';
import { RestProvider, failureMessage } from '../../providers/rest/rest.provider';
import { semResposta } from '../../providers/rest/failure';
import { LIMITES } from '../../core/settings/limites';
import { carregarGrupo, type ModoCarga } from './carga';
import { GrupoLista } from './grupo-lista';
import {
  MENSAGEM_CRQ,
  MENSAGEM_CRQ_SEM_NUMERO,
  MENSAGEM_CRQ_SEM_RESPOSTA,
  MENSAGEM_PDF,
  cartao,
  credenciais,
  crqPedido,
  ehNova,
  grupoInicial,
  listagemDe,
  numeroCrq,
  pdfPedido,
  type Credenciais,
  type GrupoCodigo,
  type Registro,
} from '../../features/servicos/listagens';

/** Set once the cards of an answer or a search are on the page (the benchmark reads it). */
export const MARCA_LISTA = 'dorvel:lista-desenhada';
/** Ahead of the list's end by this much, the next cards are built: a fling does not reach an unbuilt end. */
const ANTECIPACAO_PX = 2400;
/** The search's spinner stays this long after each key. */
const SPINNER_MS = 300;

/**
 * Runs `feito` in the frame that draws what is on the page now, once its
 * layout is done and right before it is painted: a resize observer's first
 * report comes at that point of the next frame (or of the current one, when
 * called from one of its animation callbacks).
 */
function naProximaTela(host: ElementRef<HTMLElement>, feito: () => void): void {
  if (typeof ResizeObserver === 'undefined') return;
  const observer = new ResizeObserver(() => {
    observer.disconnect();
    feito();
  });
  observer.observe(host.nativeElement);
}

/**
 * One of the person's own listings (certificates, ARTs, protocols, notices,
 * slips), by group, with a search over each group, each record's PDF, and
 * for certificates the generation of a registration-and-clearance one.
 */
@Component({
  selector: 'app-prof-servico-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    IonButton,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonSearchbar,
    SearchbarRotulo,
    IonSpinner,
    IonRefresher,
    IonRefresherContent,
    IconComponent,
    AvisoCargaComponent,
  ],
  templateUrl: './prof-servico-modal.page.html',
  styleUrl: './prof-servico-modal.page.scss',
})
export class ProfServicoModalPage implements OnInit {
  private readonly metodos = inject(Metodos);
  private readonly pdf = inject(AbridorPdf);
  private readonly rest = inject(RestProvider);
  private readonly navigation = inject(Navigation);
  private readonly sessao = inject(Sessao);
  private readonly injector = inject(Injector);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly tipo = input<unknown>(undefined);
  readonly nova = input<unknown>(undefined);

  /** The listing, or undefined for a kind this screen does not know (the bar alone shows). */
  protected readonly tipoModal = computed(() => listagemDe(this.tipo()));
  protected readonly titulo = computed(() => this.tipoModal()?.titulo ?? '');
  /** One list per group of the listing, by group code. */
  protected readonly grupos = computed(() => {
    const def = this.tipoModal();
    return new Map((def?.grupos ?? []).map((g) => [g.codigo, new GrupoLista(g)] as const));
  });
  /** The selected segment (`start_certidoes`, `start_art`, `start_financeiro`), or the one list. */
  protected readonly selecionado = signal<GrupoCodigo | undefined>(undefined);
  protected readonly grupo = computed(() => {
    const codigo = this.selecionado();
    return codigo === undefined ? undefined : this.grupos().get(codigo);
  });
  protected readonly spinner = signal(false);
  /** A certificate is being generated: the request makes a record, so a second tap must wait. */
  protected readonly gerando = signal(false);
  protected readonly limiteBusca = LIMITES.busca;

  private pessoa: Credenciais | undefined;
  private spinnerTimer: ReturnType<typeof setTimeout> | undefined;

  private readonly content = viewChild(IonContent);
  private readonly sentinela = viewChild<ElementRef<HTMLElement>>('sentinela');

  protected readonly cartao = cartao;
  protected readonly ehNova = ehNova;

  constructor() {
    addIcons({ add, alertCircle });
    // The benchmark times a listing by this mark: set in the frame that first shows an answer's or a search's cards.
    effect(() => {
      const grupo = this.grupo();
      const exibida = grupo?.exibida();
      if (!grupo || exibida === undefined) return;
      const detail = { grupo: grupo.def.codigo, registros: exibida.length };
      afterNextRender(
        { read: () => naProximaTela(this.host, () => performance.mark(MARCA_LISTA, { detail })) },
        {
          injector: this.injector,
        },
      );
    });
    this.vigiarFimDaLista();
    inject(DestroyRef).onDestroy(() => clearTimeout(this.spinnerTimer));
  }

  ngOnInit(): void {
    const def = this.tipoModal();
    if (def) this.selecionado.set(grupoInicial(def).codigo);
    void this.carregar();
  }

  /** Asks for the listing's groups with the session's person; with no person, nothing is asked. */
  private async carregar(): Promise<void> {
    const def = this.tipoModal();
    if (!def) return;
    this.pessoa = credenciais(this.sessao.pessoa());
    if (!this.pessoa) return;
    switch (def.tipo) {
      case 'certidoes':
        this.getCertidoes('emitidas', 1);
        this.getCertidoes('em_analise', 2);
        this.getCertidoes('vencidas', 3);
        break;
      case 'art':
        this.getArt('elaboradas_pendentes');
        break;
      case 'protocolo':
        this.getProtocolo();
        break;
      case 'auto':
        this.getAuto();
        break;
      case 'financeiro':
        this.getFinanceiro('pagas', 1);
        this.getFinanceiro('disponiveis', 2);
        this.getFinanceiro('indisponiveis', 3);
        break;
    }
  }

  /** `_posicao`: the group's place among the three; the third closes the loader (see `fechaLoader`). */
  protected getCertidoes(grupo: GrupoCodigo, _posicao: 1 | 2 | 3): void {
    this.getGrupo(grupo);
  }

  protected getArt(grupo: GrupoCodigo): void {
    this.getGrupo(grupo);
  }

  /** Asked again at every tap on "Registradas", also when it is already the selected segment. */
  protected getArtRegistradas(): void {
    this.getArt('registradas');
  }

  protected getProtocolo(): void {
    this.getGrupo('protocolos');
  }

  protected getAuto(): void {
    this.getGrupo('autos');
  }

  protected getFinanceiro(grupo: GrupoCodigo, _posicao: 1 | 2 | 3): void {
    this.getGrupo(grupo);
  }

  private getGrupo(codigo: GrupoCodigo, modo: ModoCarga = 'inicio'): Promise<void> {
    const def = this.tipoModal();
    const grupo = this.grupos().get(codigo);
    const pessoa = this.pessoa;
    if (!def || !grupo || !pessoa) return Promise.resolve();
    const vez = grupo.pedir();
    return carregarGrupo(this.portas, def, pessoa, codigo, modo).then((lista) => grupo.chegou(vez, lista));
  }

  /** "Tentar novamente" of a group that could not be loaded: that group alone, under its own loader. */
  protected tentarGrupo(grupo: GrupoLista): void {
    void this.getGrupo(grupo.def.codigo, 'sozinho');
  }

  /** A pull asks again for every group asked for so far, without the loader; the refresher closes after the last. */
  protected puxar(event: Event): Promise<void> {
    return aoPuxar(event, () =>
      Promise.all(
        [...this.grupos().values()].filter((g) => g.pedida).map((g) => this.getGrupo(g.def.codigo, 'puxado')),
      ),
    );
  }

  private readonly portas = {
    loader_present: (texto: string) => this.metodos.loader_present(texto),
    loader_dismiss: () => this.metodos.loader_dismiss(),
    getOperacao: (operacao: string, params: Parameters<RestProvider['getOperacao']>[1]) =>
      this.rest.getOperacao(operacao, params),
  };

  protected selecionar(event: CustomEvent<{ value?: unknown }>): void {
    const codigo = event.detail.value;
    if (typeof codigo === 'string' && this.grupos().has(codigo as GrupoCodigo)) {
      this.selecionado.set(codigo as GrupoCodigo);
    }
  }

  /** The search of one group's bar (`buscaCertidao`, `buscaArt`, `buscaFinanceiro`, `buscaProtocolo`, `buscaAuto`). */
  protected busca(grupo: GrupoLista, event: CustomEvent<{ value?: string | null }>): void {
    this.spinner.set(true);
    clearTimeout(this.spinnerTimer);
    this.spinnerTimer = setTimeout(() => this.spinner.set(false), SPINNER_MS);
    grupo.termo.set(event.detail.value ?? '');
  }

  /** Fetches a record's official PDF and opens it; says so when it cannot. */
  protected async goPdf(registro: Registro): Promise<void> {
    const def = this.tipoModal();
    const pessoa = this.pessoa;
    if (!def || !pessoa) return;
    await this.pdf.abrirPdf(pdfPedido(def.cartao, pessoa, registro), {
      carregando: 'Buscando PDF.',
      nome: texto(registro['numero']),
      aoFalhar: {
        titulo: 'Erro!',
        texto: (falha) => (falha.motivo === 'pedido' ? failureMessage(falha.erro) : MENSAGEM_PDF),
      },
    });
  }

  /**
   * Generates a registration-and-clearance certificate and opens a fresh
   * listing above this one, with the new certificate marked; this listing
   * stays below as it was.
   */
  protected async saveCRQ(): Promise<void> {
    const pessoa = this.pessoa;
    if (!pessoa || this.gerando()) return;
    this.gerando.set(true);
    this.metodos.loader_present('Gerando certidão.');
    try {
      const { operacao, params } = crqPedido(pessoa);
      const numero = numeroCrq(await this.rest.getOperacao(operacao, params));
      if (numero === undefined) {
        // It may have been made all the same: the user is sent to look, not to generate another.
        this.metodos.loader_dismiss();
        void this.metodos.alerta(MENSAGEM_CRQ_SEM_NUMERO, 'Erro!');
        return;
      }
      void this.metodos.alerta(MENSAGEM_CRQ + numero, 'Sucesso!');
      await this.navigation.push('ProfServicoModalPage', { tipo: 'certidoes', nova: numero });
      this.metodos.loader_dismiss();
    } catch (failure) {
      this.metodos.loader_dismiss();
      void this.metodos.alerta(semResposta(failure) ? MENSAGEM_CRQ_SEM_RESPOSTA : failureMessage(failure), 'Erro!');
    } finally {
      this.gerando.set(false);
    }
  }

  /** The ART registration becomes the only screen. */
  protected newArt(): void {
    void this.navigation.setRoot('ArtCadastrarPage');
  }

  /**
   * Builds the next cards when the end of those built comes within
   * `ANTECIPACAO_PX` of the visible part of the list, and again after they
   * are in, in case the end is still that near.
   */
  private vigiarFimDaLista(): void {
    let observer: IntersectionObserver | undefined;
    effect((onCleanup) => {
      const sentinela = this.sentinela()?.nativeElement;
      const content = this.content();
      if (!sentinela || !content || typeof IntersectionObserver === 'undefined') return;
      let ativo = true;
      onCleanup(() => {
        ativo = false;
        observer?.disconnect();
        observer = undefined;
      });
      void content.getScrollElement().then((root) => {
        if (!ativo) return;
        observer = new IntersectionObserver(
          (entries) => {
            if (!entries.some((entry) => entry.isIntersecting)) return;
            this.grupo()?.mais();
            // Still near once the new cards are in: looked at again then.
            afterNextRender(
              {
                read: () => {
                  if (!ativo || !observer) return;
                  observer.unobserve(sentinela);
                  observer.observe(sentinela);
                },
              },
              { injector: this.injector },
            );
          },
          { root, rootMargin: `0px 0px ${ANTECIPACAO_PX}px 0px` },
        );
        observer.observe(sentinela);
      });
    });
  }
}
