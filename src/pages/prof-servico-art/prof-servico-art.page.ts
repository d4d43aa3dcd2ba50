/*
 * Drives a six-slide registration form whose data lives in one `form` signal; edits replace it
 * with a copy, so the OnPush view, the computed values and the height effect notice them. Entering
 * the screen loads the signed-in person and the reference lists. The template's handlers then
 * write fields, while the contractor and postal-code lookups write their answers into the same
 * form through callbacks. Registering checks the form, sends it, stores the number that came back
 * and then asks for the slip, an order that keeps a finished registration on record if the last
 * step fails.
 */
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonDatetime,
  IonHeader,
  IonInput,
  IonItem,
  IonList,
  IonModal,
  IonSelect,
  IonSelectOption,
  IonSpinner,
  IonTextarea,
  IonTitle,
  IonToolbar,
  type ViewWillEnter,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { document as documento, helpCircle, informationCircle, map, trash } from 'ionicons/icons';

import { Metodos } from '../../core/metodos';
import { Navigation } from '../../app/navigation';
import type { Pessoa } from '../../core/pessoa';
import { Sessao } from '../../core/sessao';
import { APP_SETTINGS, photoAddress } from '../../core/settings';
import { LIMITES, MASCARADOS } from '../../core/settings/limites';
import { textoDe } from '../../core/texto';
import { gravarNaLista, regravarLista } from '../../core/lista-guardada';
import { IconComponent } from '../../components/icon/icon.component';
import { MenuButtonComponent } from '../../components/menu-button/menu-button.component';
import { FilePickerService } from '../../platform/file-picker';
import { PlatformService } from '../../platform/platform';
import { PositionService } from '../../platform/position';
import { StorageService } from '../../core/storage';
import { RestProvider } from '../../providers/rest/rest.provider';
import { atualizarAuxiliarCargoFuncao, portasAtualizacao } from '../../features/art/atualizar-auxiliar';
import { type Referencias, lerReferenciasGuardadas, referenciasCargoFuncao } from '../../features/art/referencias';
import {
  SEM_CONFIRMACAO,
  SEM_NUMERO,
  mensagemRecusa,
  numeroDaResposta,
  semResposta,
} from '../../features/art/registro-art';
import { BuscaCep, type Endereco } from '../../features/art/busca-cep';
import { EnderecoCamposComponent, type CampoEditado } from '../../features/art/endereco-campos.component';
import { abrirMapa, portasMapa } from '../../features/mapa/abrir-mapa';
import { mesclarLocal } from '../../features/mapa/geocoding';
import { comBoleto } from '../../features/art/geradas';
import { SEM_ANEXO, anexoDe, recusaDoArquivo } from './anexo';
import { BuscaContratante, type EstadoContratante, nomeDoContratante } from './busca-contratante';
import {
  type CampoData,
  type Dia,
  type FormCargoFuncao,
  type Periodo,
  DIAS,
  MAX_DESCRICAO,
  PERIODOS,
  boletoFalhou,
  comHorario,
  corpoCargoFuncao,
  dataEnviada,
  entradaCargoFuncao,
  formVazio,
  horaEscolhida,
  pedidoBoletoCargo,
  primeiraFalta,
} from './cargo-funcao';
import { ajudaAtividades, AJUDA_CARGA, AJUDA_CONTRATO, AJUDA_ENDERECO, AJUDA_NUMERO, ajudaEntidade } from './textos';

/**
 * Shown while no photo address can be built, and again when the photo fails to load.
 */
const DEFAULT_AVATAR = 'assets/imgs/avatar.svg';
const SEM_LOGIN = 'Entre com seu CPF e senha para registrar uma ART.';
const EM_BREVE =
  'Estamos trabalhando arduamente para liberar esta função, por favor tenha compreensão, pois em breve estará dísponivel para registro de Art de Obra/Serviço.';
/**
 * Slides count from 0, so the sixth has index 5; `avancar` goes no further.
 */
const ULTIMO_SLIDE = 5;

/** The slide container's element, as far as the screen drives it. */
interface SlidesHost extends HTMLElement {
  /**
   * Called by `startSlides` once the options are on the element. The `swiper` member may be
   * absent, so the screen reaches it through `?.` everywhere.
   */
  initialize(): void;
  swiper?: {
    activeIndex: number;
    slideTo(index: number): void;
    updateAutoHeight(speed?: number): void;
    destroy(): void;
  };
}

/**
 * What the open picker edits: a contract date with its bounds, or one day and period of the weekly
 * hours. `tipo` tells the two apart, so `campo` can be read only after checking it; `null` in the
 * signal means that no picker is open.
 */
type Seletor =
  { tipo: 'data'; campo: CampoData; min: string; max: string } | { tipo: 'hora'; dia: Dia; periodo: Periodo };

/**
 * Fields held directly on the form.
 */
type CampoTexto =
  'descricao' | 'entidade' | 'acao_institucional' | 'atividade_profissional' | 'unidade_medida' | 'quantidade';
/**
 * Fields one level down, in `contrato`: editing them needs a second spread, or the other contract
 * data would be lost.
 */
type CampoContrato = 'numero' | 'valor_contrato' | 'tipo_vinculo';

const valorDe = (event: Event) => textoDe((event as CustomEvent<{ value?: unknown }>).detail?.value);

/**
 * The ART of a technical position or function in a company: six slides,
 * then the registration, its slip and the generated ARTs.
 */
@Component({
  selector: 'app-prof-servico-art',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    MenuButtonComponent,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonList,
    IonItem,
    IonInput,
    IonTextarea,
    IonSelect,
    IonSelectOption,
    IonButton,
    IonSpinner,
    IonModal,
    IonDatetime,
    IconComponent,
    EnderecoCamposComponent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './prof-servico-art.page.html',
  styleUrl: './prof-servico-art.page.scss',
})
export class ProfServicoArtPage implements ViewWillEnter {
  private readonly metodos = inject(Metodos);
  private readonly navigation = inject(Navigation);
  private readonly rest = inject(RestProvider);
  private readonly sessao = inject(Sessao);
  private readonly storage = inject(StorageService);
  private readonly position = inject(PositionService);
  private readonly filePicker = inject(FilePickerService);
  private readonly platform = inject(PlatformService);
  private readonly settings = inject(APP_SETTINGS);

  /**
   * Undefined when nobody is signed in, in which case `cadastrar` returns without sending.
   */
  protected readonly pessoa = signal<Pessoa | undefined>(undefined);
  protected readonly foto = signal(DEFAULT_AVATAR);
  protected readonly referencias = signal<Referencias>(referenciasCargoFuncao());
  protected readonly form = signal<FormCargoFuncao>(formVazio());
  /**
   * The lookup's latest state, set by the `mudou` callback alone; the form keeps its own copy of
   * the CNPJ, the contractor and the code.
   */
  protected readonly contratante = signal<EstadoContratante>({
    cnpj: '',
    buscando: false,
    contratante: undefined,
    naoEncontrado: false,
  });
  protected readonly buscandoCep = signal(false);
  protected readonly tipoArt = signal('');
  /**
   * Written by `irPara` and by the deck's change event, so buttons and swipes agree on where the
   * form stands.
   */
  protected readonly slide = signal(0);
  protected readonly seletor = signal<Seletor | null>(null);
  protected readonly anexando = signal(false);
  protected readonly enviando = signal(false);

  /**
   * `editar` cuts the description at the same maximum, so typing does not take this below 0.
   */
  protected readonly restantes = computed(() => MAX_DESCRICAO - this.form().descricao.length);
  protected readonly nomeContratante = computed(() => {
    const c = this.contratante().contratante;
    return c ? nomeDoContratante(c) : '';
  });
  protected readonly dias = DIAS;
  protected readonly periodos = PERIODOS;
  protected readonly maxDescricao = MAX_DESCRICAO;
  protected readonly limites = LIMITES;
  protected readonly mascarados = MASCARADOS;

  private readonly content = viewChild.required(IonContent);
  private readonly slides = viewChild.required<ElementRef<SlidesHost>>('slides');

  /**
   * `mudou` writes both signals together, so the CNPJ displayed and the one in the form do not
   * drift apart. Spreading `f.contrato` keeps the number, value and dates, while `codigo` is
   * rewritten at each state reported.
   */
  private readonly busca = new BuscaContratante({
    getOperacao: (operacao, params) => this.rest.getOperacao(operacao, params),
    pessoa: () => this.pessoa(),
    mudou: (estado) => {
      this.contratante.set(estado);
      this.form.update((f) => ({
        ...f,
        cnpj_contratante: estado.cnpj,
        contratante: estado.contratante,
        contrato: {
          ...f.contrato,
          // Only a contractor found for the CNPJ in the field gives the code: never one left from another CNPJ.
          codigo: estado.contratante ? textoDe(estado.contratante['codigo']) : '',
        },
      }));
    },
  });

  /**
   * `encontrado` replaces the address object as a whole. That is why `openMap` and `recomecar`
   * invalidate the lookup before they write an address of their own.
   */
  private readonly cep = new BuscaCep({
    getOperacao: (operacao, params) => this.rest.getOperacao(operacao, params),
    encontrado: (endereco) => this.form.update((f) => ({ ...f, endereco })),
    // A failed lookup keeps what was typed, silently.
    falhou: () => undefined,
    buscando: (sim) => this.buscandoCep.set(sim),
  });

  constructor() {
    // The icon is imported as `documento` to avoid shadowing the global `document`, but registered
    // under its usual name, which the template would use.
    addIcons({ document: documento, helpCircle, informationCircle, map, trash });
    // The cleanup runs before the effect runs again and when the page is destroyed, so a Swiper
    // does not outlive its element.
    effect((onCleanup) => {
      const host = this.slides().nativeElement;
      void startSlides(host, (indice) => this.slide.set(indice));
      onCleanup(() => host.swiper?.destroy());
    });
    // The hours and the attachment change their slide's height.
    effect(() => {
      // These two reads exist for tracking: reading a signal inside an effect is what makes it run
      // again. The height is updated in a microtask, after the effect has returned, so the read of
      // `slides` there is not tracked.
      this.form();
      this.contratante();
      queueMicrotask(() => this.slides().nativeElement.swiper?.updateAutoHeight());
    });
  }

  // ---- entry

  /** Every showing: the shared person, the stored lists, then their refresh. */
  async ionViewWillEnter(): Promise<void> {
    // Read at each entry, because Ionic can keep the page alive between showings while the session
    // changes.
    const pessoa = this.sessao.pessoa();
    this.pessoa.set(pessoa);
    if (!pessoa) {
      void this.metodos.alerta(SEM_LOGIN, 'Atenção!');
      return;
    }
    const registro = textoDe(pessoa.registro);
    this.foto.set(registro !== '' ? photoAddress(this.settings, registro) : DEFAULT_AVATAR);
    const guardadas = await lerReferenciasGuardadas(this.storage);
    // With nothing stored, the lists already in the signal stay: the initial ones, or those of an
    // earlier showing.
    if (guardadas) this.referencias.set(guardadas);
    const { rest, metodos, storage, sessao } = this;
    // Not awaited, so the form can be used during the refresh. It starts from the lists now in the
    // signal, which is why the stored ones are set first, and its callback swaps in newer ones.
    void atualizarAuxiliarCargoFuncao(
      portasAtualizacao({ rest, metodos, storage, sessao }, 'primeiro'),
      pessoa,
      this.referencias(),
      (cache) => this.referencias.set(cache),
    );
  }

  // ---- slide 1

  protected escolherTipo(event: Event): void {
    // The choice is kept before branching: '101' gives a notice and stays on this slide, '102'
    // moves to index 1, and another value just stays.
    const tipo = valorDe(event);
    this.tipoArt.set(tipo);
    if (tipo === '101') {
      void this.metodos.alerta(EM_BREVE, 'Desculpe!');
      return;
    }
    if (tipo === '102') this.irPara(1);
  }

  // ---- fields

  protected editar(campo: CampoTexto, event: Event): void {
    // Text past the maximum is dropped for `descricao` alone; the other fields are kept as they
    // come.
    const valor = valorDe(event);
    this.form.update((f) => ({ ...f, [campo]: campo === 'descricao' ? valor.slice(0, MAX_DESCRICAO) : valor }));
  }

  protected editarContrato(campo: CampoContrato, event: Event): void {
    const valor = valorDe(event);
    this.form.update((f) => ({ ...f, contrato: { ...f.contrato, [campo]: valor } }));
  }

  /** Every key press and the blur: the mask goes back into the field at once. */
  protected cnpjDigitado(event: Event): void {
    const input = event.target as HTMLIonInputElement | null;
    const texto = textoDe(input?.value);
    // Not awaited, yet the next line reads the masked CNPJ back. This relies on `digitado`
    // reporting it through `mudou` before its first wait.
    void this.busca.digitado(texto);
    const mascarado = this.contratante().cnpj;
    // If the mask removes the character just typed, the state's text is the same as before; a
    // binding would see no change and leave that character in the field, so it is written here.
    if (input && input.value !== mascarado) input.value = mascarado;
  }

  protected async novoContratante(): Promise<void> {
    const resultado = await this.navigation.openModal('ProfServicoArtContratantePage');
    // Closing the modal without a result changes nothing.
    if (!resultado) return;
    const cnpj = textoDe(resultado['cpfcnpj']);
    // The code may come under either spelling; `??` turns to the second when the first is null or
    // absent, not when it is an empty string.
    const codigo = textoDe(resultado['Código'] ?? resultado['codigo']);
    this.form.update((f) => ({ ...f, contrato: { ...f.contrato, codigo, nome: textoDe(resultado['nome']) } }));
    // The lookup's states pass through `mudou`, which keeps the `nome` set above but rewrites
    // `codigo`.
    void this.busca.digitado(cnpj, true);
  }

  // ---- dates and times

  protected abrirData(campo: CampoData): void {
    // The contract's end has the later lower bound, 2019; the other dates can go back to 2000.
    const min = campo === 'data_fim_contrato' ? '2019-01-01' : '2000-01-01';
    this.seletor.set({ tipo: 'data', campo, min, max: '2050-12-31' });
  }

  protected abrirHora(dia: Dia, periodo: Periodo): void {
    this.seletor.set({ tipo: 'hora', dia, periodo });
  }

  protected valorSeletor(s: Seletor): string | undefined {
    const valor = s.tipo === 'data' ? this.form().contrato[s.campo] : this.hora(s.dia, s.periodo);
    // An empty string is not a date or time, so the picker is given no value instead.
    return valor === '' ? undefined : valor;
  }

  /** "Ok" pressed: the value is kept at once. */
  protected escolhido(s: Seletor, event: Event): void {
    const valor = valorDe(event);
    if (s.tipo === 'data') {
      // The day is cut out of the text and never goes through `Date`, which could shift it with
      // the time zone: '2021-03-05T00:00:00' gives '2021-03-05'. A value that does not begin with
      // such a date clears the field.
      const data = /^\d{4}-\d{2}-\d{2}/.exec(valor)?.[0] ?? '';
      this.form.update((f) => ({ ...f, contrato: { ...f.contrato, [s.campo]: data } }));
    } else {
      const hora = horaEscolhida(valor);
      this.form.update((f) => ({ ...f, carga_horaria: comHorario(f.carga_horaria, s.dia, s.periodo, hora) }));
    }
  }

  protected dataMostrada(campo: CampoData): string {
    // Displayed as it is sent: a stored '2021-03-05' reads 05/03/2021, and a date not yet picked
    // reads as an empty string.
    return dataEnviada(this.form().contrato[campo]);
  }

  protected hora(dia: Dia, periodo: Periodo): string {
    // A day without an entry and a period without a time both read as an empty string.
    return this.form().carga_horaria[dia]?.[periodo] ?? '';
  }

  // ---- address

  protected editarEndereco({ campo, valor }: CampoEditado): void {
    this.form.update((f) => ({ ...f, endereco: { ...f.endereco, [campo]: valor } }));
  }

  protected cepDigitado(texto: string): void {
    void this.cep.digitado(texto);
  }

  protected async openMap(): Promise<void> {
    const { position, metodos, navigation } = this;
    const local = await abrirMapa(portasMapa({ position, metodos, navigation }), this.form().endereco);
    if (!local) return;
    // Done before the place is written, so that a postal-code lookup still under way does not
    // replace it.
    this.cep.invalidar();
    // The merge below reads the form after the map has closed, so it starts from the address as it
    // stands then.
    const endereco: Endereco = {};
    // A place without an address found keeps the typed address and takes only the position.
    for (const [membro, valor] of Object.entries(mesclarLocal(this.form().endereco, local)))
      endereco[membro] = textoDe(valor);
    this.form.update((f) => ({ ...f, endereco }));
  }

  // ---- attachment

  protected async adicionar(): Promise<void> {
    // The flag is checked and raised with no wait in between, so a second tap finds it up and
    // returns.
    if (this.anexando()) return;
    this.anexando.set(true);
    try {
      const arquivo = await this.filePicker.escolher('application/pdf');
      if (!arquivo) return;
      // The file is judged before its contents are read, so a refused one is not turned into
      // base64.
      const recusa = recusaDoArquivo(arquivo);
      if (recusa) {
        void this.metodos.alerta(recusa, 'Erro!');
        return;
      }
      const anexo = anexoDe(arquivo.nome, await arquivo.base64());
      this.form.update((f) => ({ ...f, anexo }));
    } catch {
      void this.metodos.alerta('Não foi possível ler o arquivo escolhido.', 'Erro!');
    } finally {
      this.anexando.set(false);
    }
  }

  protected removerAnexo(): void {
    // A copy, so the form does not hold the shared `SEM_ANEXO` object itself.
    this.form.update((f) => ({ ...f, anexo: { ...SEM_ANEXO } }));
  }

  // ---- help

  protected ajudaEntidade(): void {
    void this.metodos.dialogo({ header: 'Informação:', messageNodes: ajudaEntidade(), buttons: ['Ok'] });
  }

  protected ajudaAtividades(): void {
    void this.metodos.dialogo({ header: 'Informação:', messageNodes: ajudaAtividades(), buttons: ['Ok'] });
  }

  protected ajuda(qual: 'contrato' | 'numero' | 'endereco' | 'carga'): void {
    const texto = { contrato: AJUDA_CONTRATO, numero: AJUDA_NUMERO, endereco: AJUDA_ENDERECO, carga: AJUDA_CARGA }[
      qual
    ];
    void this.metodos.alerta(texto, 'Informação:');
  }

  // ---- slides

  protected avancar(): void {
    // On the last slide, min(5 + 1, 5) stays at 5; `voltar` stops at 0 in the same way.
    this.irPara(Math.min(this.slide() + 1, ULTIMO_SLIDE));
  }

  protected voltar(): void {
    this.irPara(Math.max(this.slide() - 1, 0));
  }

  /**
   * Sets the index itself instead of waiting for the deck's event, so the state moves even while
   * there is no Swiper. When the event does come, it writes the index again.
   */
  private irPara(indice: number): void {
    void this.content().scrollToTop(0);
    this.slide.set(indice);
    this.slides().nativeElement.swiper?.slideTo(indice);
  }

  protected texto(value: unknown): string {
    return textoDe(value);
  }

  protected fotoFalhou(): void {
    this.foto.set(DEFAULT_AVATAR);
  }

  // ---- registration

  /** One registration at a time; a missing field is named and its slide shown instead. */
  protected async cadastrar(): Promise<void> {
    const pessoa = this.pessoa();
    // `enviando` is raised further down, but nothing is awaited before that, so two quick taps
    // cannot both get through.
    if (this.enviando() || !pessoa) return;
    // One snapshot serves the check, the body and the stored entry, so edits made during the
    // request do not alter what is recorded.
    const form = this.form();
    const falta = primeiraFalta(form);
    if (falta) {
      void this.metodos.alerta(falta.texto, 'Atenção!');
      this.irPara(falta.slide);
      return;
    }
    this.enviando.set(true);
    this.metodos.loader_present('Gravando ART.');
    let numero: string | undefined;
    try {
      // Built inside the `try`, so a failure here is also reported and lowers the flag.
      const corpo = await corpoCargoFuncao(pessoa, form);
      // The phone's HTTP bridge takes text only; a browser sends the bytes as they are.
      const envio = this.platform.isNative() ? await corpo.text() : corpo;
      numero = numeroDaResposta(await this.rest.sendArtCargoFuncao<unknown>(envio));
    } catch (failure) {
      this.metodos.loader_dismiss();
      // A request that got no response has its own text, since it was not refused.
      void this.metodos.alerta(semResposta(failure) ? SEM_CONFIRMACAO : mensagemRecusa(failure, true), 'Erro!');
      this.enviando.set(false);
      return;
    }
    // An answer came, but no number could be read from it: nothing is stored and the form keeps
    // its data.
    if (numero === undefined) {
      this.metodos.loader_dismiss();
      void this.metodos.alerta(SEM_NUMERO, 'Erro!');
      this.enviando.set(false);
      return;
    }
    try {
      // The loader is still up here; `registrado` asks for it again with its own text and closes
      // it after the slip's answer or failure.
      await this.registrado(pessoa, numero, form.cnpj_contratante);
    } finally {
      this.enviando.set(false);
    }
  }

  /** The ART exists: it is recorded before the slip is asked for, so a failed slip loses nothing. */
  private async registrado(pessoa: Pessoa, numero: string, cnpj: string): Promise<void> {
    // New entries go to the end, and the index `lista.length - 1` used below depends on that. `as
    // const` keeps 'fim' a literal type instead of a plain string.
    const guardada = { chave: 'artsGeradas', ilegivel: 'artsGeradas_ilegivel', onde: 'fim' } as const;
    let lista = await gravarNaLista(this.storage, guardada, entradaCargoFuncao(numero, cnpj));
    // The form is emptied once the entry is stored, so the same data does not stay on screen,
    // ready to be sent again, if the slip fails.
    this.recomecar();
    this.metodos.loader_present('Gerando boleto.');
    try {
      const boleto = await this.rest.postOperacao<unknown>('saveBoletoArt', pedidoBoletoCargo(pessoa, numero));
      // A null answer is tolerated; when no number results, the stored entry stays as it is.
      const nosso = textoDe((boleto as Record<string, unknown> | null)?.['nosso_numero']).trim();
      if (nosso !== '') {
        // The new ART is the last entry: in a list of 3, the slip's number goes to index 2.
        lista = comBoleto(lista, lista.length - 1, nosso);
        await regravarLista(this.storage, guardada, lista);
      }
      this.metodos.loader_dismiss();
    } catch (failure) {
      this.metodos.loader_dismiss();
      void this.metodos.alerta(boletoFalhou(mensagemRecusa(failure, false), numero), 'Erro!');
    }
    // Reached whether or not the slip came. `lista` is handed over from memory, so it carries the
    // slip's number even when writing it back failed.
    await this.navigation.push('ProfServicoArtGeradasPage', { data: lista, last: numero });
  }

  /** After a registration the form starts afresh, on its first slide. */
  private recomecar(): void {
    // The lookups come first because their callbacks write into the form that is about to be
    // replaced.
    this.busca.limpar();
    this.cep.invalidar();
    this.form.set(formVazio());
    this.tipoArt.set('');
    this.irPara(0);
  }
}

/** The slides' code is fetched with the screen. Swiping and the buttons both move the deck. */
async function startSlides(host: SlidesHost, mudou: (indice: number) => void): Promise<void> {
  const { register } = await import('swiper/element');
  register();
  // The page may have been left while the code was loading; a detached element is not initialized.
  if (!host.isConnected) return;
  // Options must be in place before `initialize` reads them. Touches that begin in a text area or
  // a range do not drag the deck, so selecting text or sliding a value works.
  Object.assign(host, { autoHeight: true, speed: 250, noSwipingSelector: 'ion-textarea, ion-range' });
  host.addEventListener('swiperslidechange', () => mudou(host.swiper?.activeIndex ?? 0));
  host.initialize();
}
