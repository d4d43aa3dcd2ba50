/*
 * Runs the ART conversation around one signal, `estado`: most handlers pass it to a function of
 * `fases` and store the state that comes back, and `aplicar` also carries out the effects that
 * come with it. Opening applies the stored references, checks eligibility and only then resumes a
 * draft. The draft is written when the app goes to the background and removed on return, on
 * leaving the page and after a registration. Registering goes from `finalizaArt` through
 * `cadastrarArt` to `saveInfoArt`, with `enviando` shutting out a second attempt.
 */
import {
  ChangeDetectionStrategy,
  Component,
  type OnDestroy,
  type OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import {
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonFooter,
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
import {
  arrowDown,
  arrowUp,
  helpCircle,
  informationCircle,
  mic,
  notifications,
  notificationsOff,
  send,
} from 'ionicons/icons';

import { Metodos } from '../../core/metodos';
import { Navigation } from '../../app/navigation';
import type { Pessoa } from '../../core/pessoa';
import { Sessao } from '../../core/sessao';
import { APP_SETTINGS, photoAddress } from '../../core/settings';
import { LIMITES, MASCARADOS } from '../../core/settings/limites';
import { textoDe } from '../../core/texto';
import { IconComponent } from '../../components/icon/icon.component';
import { MenuButtonComponent } from '../../components/menu-button/menu-button.component';
import { BackgroundService } from '../../platform/background';
import { PlatformService } from '../../platform/platform';
import { SoundService } from '../../platform/sound';
import { StorageService } from '../../core/storage';
import { RestProvider } from '../../providers/rest/rest.provider';
import { ArtAuxiliar } from '../../features/art/art-auxiliar';
import { atualizarAuxiliar } from '../../features/art/atualizar-auxiliar';
import { informacoes, linhasContratantes } from './contratantes';
import { type PortasElegibilidade, verificarElegibilidade } from './elegibilidade';
import {
  type CampoContrato,
  type EscolhasFase4,
  type EstadoWizard,
  type FaseEditavel,
  type Passo,
  atividadesSalvas,
  contratanteAdicionado,
  digitar,
  editarContrato,
  enderecoNovoEscolhido,
  enviar,
  escolherFase4,
  estadoInicial,
  iniciarEdit,
  proximo,
  vista,
} from './fases';
import { formatarValor, mascararData } from './mascaras';
import { lerRascunho, rascunhoGuardado } from './rascunho';
import { type Referencias, lerReferencias, referenciasVazias } from '../../features/art/referencias';
import {
  SEM_CONFIRMACAO,
  SEM_NUMERO,
  TEXTO_CONFIRMAR,
  TITULO_CONFIRMAR,
  entradaGerada,
  mensagemRecusa,
  numeroDaResposta,
  registroArt,
  semResposta,
} from '../../features/art/registro-art';
import { gravarNaLista } from '../../core/lista-guardada';

const DEFAULT_AVATAR = 'assets/imgs/avatar.svg';
const TEXTO_SAIR = 'Deseja sair do cadastro da ART? Os dados preenchidos serão perdidos.';

/**
 * The ART of works/services as a conversation with the virtual assistant:
 * the page draws the state of the phase machine (fases.ts) and runs what
 * its steps ask for (alerts, the beep, scrolling, the modals, the
 * registration).
 */
@Component({
  selector: 'app-art-cadastrar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    MenuButtonComponent,
    IonTitle,
    IonButton,
    IonContent,
    IonFooter,
    IonInput,
    IonItem,
    IonList,
    IonSelect,
    IonSelectOption,
    IonCheckbox,
    IconComponent,
    NgTemplateOutlet,
  ],
  templateUrl: './art-cadastrar.page.html',
  styleUrl: './art-cadastrar.page.scss',
})
export class ArtCadastrarPage implements OnInit, OnDestroy {
  private readonly metodos = inject(Metodos);
  private readonly navigation = inject(Navigation);
  private readonly rest = inject(RestProvider);
  private readonly sessao = inject(Sessao);
  private readonly storage = inject(StorageService);
  private readonly sound = inject(SoundService);
  private readonly platform = inject(PlatformService);
  private readonly background = inject(BackgroundService);
  private readonly settings = inject(APP_SETTINGS);

  /**
   * Has to stand above `estado`, whose initial value reads it; field initialisers run from top to
   * bottom.
   */
  protected readonly artAuxiliar = new ArtAuxiliar();
  protected readonly estado = signal<EstadoWizard>(estadoInicial(this.artAuxiliar.art));
  protected readonly referencias = signal<Referencias>(referenciasVazias());
  protected readonly pessoa = signal<Pessoa | undefined>(undefined);
  protected readonly foto = signal(DEFAULT_AVATAR);
  protected readonly sound_ = signal<'on' | 'off'>('on');
  /** The arrows under each list, until that list is first scrolled. */
  protected readonly setasContratante = signal(true);
  protected readonly setasProprietario = signal(true);
  protected readonly enviando = signal(false);
  protected readonly limites = LIMITES;
  protected readonly mascarados = MASCARADOS;

  /**
   * Derived from `estado`, so what the template shows follows each new state without being set by
   * hand.
   */
  protected readonly vista = computed(() => vista(this.estado()));
  protected readonly nome = computed(() => textoDe(this.pessoa()?.nome_abr));
  protected readonly linhas = computed(() => linhasContratantes(this.estado().contratantes));
  protected readonly emailTi = this.settings.emailTi;

  private readonly content = viewChild.required(IonContent);
  private readonly barra = viewChild<IonInput>('barra');

  /**
   * The functions that undo the subscriptions of `ngOnInit`, called when the page is destroyed.
   */
  private paradas: (() => void)[] = [];
  /**
   * False once the page is destroyed, so that a late eligibility answer does not resume a draft or
   * show its toast.
   */
  private ativa = true;

  constructor() {
    addIcons({ arrowDown, arrowUp, helpCircle, informationCircle, mic, notifications, notificationsOff, send });
  }

  ngOnInit(): void {
    this.paradas.push(this.navigation.onBackAtRoot(() => this.voltar()));
    this.paradas.push(this.background.observar((ativo) => void this.mudouPlano(ativo)));
    // Where a registration leads, fetched once the start is over: its code is in by the time "SIM" is tapped.
    void this.iniciar().finally(() => this.navigation.prefetch(['ProfServicoArtGeradasPage']));
  }

  ngOnDestroy(): void {
    this.ativa = false;
    for (const parar of this.paradas) parar();
    // Left through the menu or after a registration: nothing to resume.
    void this.storage.remove('artRascunho').catch(() => undefined);
  }

  // ---- start

  private async iniciar(): Promise<void> {
    // Issued in this order; the cache is in memory before the refresh starts.
    const cache = this.storage.get('artAuxiliar').catch(() => null);
    // The three reads start before the first await and so run side by side. Each has its own
    // catch: an unreadable entry counts as absent and the start goes on.
    const beep = this.storage.get<string>('beep').catch(() => null);
    const rascunho = this.storage.get('artRascunho').catch(() => null);
    // Applied before the eligibility check because the refresh inside that check is given
    // `referencias()` as its starting point.
    this.aplicarCache(lerReferencias(await cache));
    const registro = this.sessao.pessoa();
    const som = await beep;
    // Anything but the two known values keeps the default 'on', so a first opening beeps.
    if (som === 'on' || som === 'off') this.sound_.set(som);
    if (this.sound_() === 'on') this.tocar();
    // With nobody in the session the start ends here: the references are applied, but `apto` is
    // not set and no draft is resumed.
    if (!registro) return;
    this.pessoa.set(registro);
    const registroFoto = textoDe(registro.registro);
    if (registroFoto !== '') this.foto.set(photoAddress(this.settings, registroFoto));
    const apto = await verificarElegibilidade(this.portasElegibilidade(), registro);
    // Eligibility waits on the network, and the page may have been left meanwhile.
    if (!apto || !this.ativa) return;
    // Read with the CPF of the person now in the session; `mudouPlano` stores the draft together
    // with that same value.
    const guardado = lerRascunho(await rascunho, textoDe(registro.cpf));
    if (guardado) {
      // Replaces the whole state, contractors from the cache included. `apto` is set again because
      // `mudouPlano` keeps a draft only while it is true.
      this.estado.set({ ...guardado, contratantes: guardado.contratantes, apto: true });
      void this.metodos.toast({ message: 'Continuando a ART que você começou.', duration: 2000, position: 'top' });
    }
  }

  private portasElegibilidade(): PortasElegibilidade {
    return {
      getOperacao: (operacao, params) => this.rest.getOperacao(operacao, params),
      mostrarLoader: (texto) => this.metodos.loader_present(texto),
      // No fade-out: the conversation is what the professional waits for.
      fecharLoader: () => this.metodos.loader_dismiss(true),
      alerta: (texto) => void this.metodos.alerta(texto, 'Erro!'),
      emailTi: this.emailTi,
      atualizar: async (pessoa) => {
        // Set before the refresh is awaited, so eligibility does not depend on how the refresh
        // ends, and going to the background during it already keeps the draft.
        this.estado.update((e) => ({ ...e, apto: true }));
        await atualizarAuxiliar(
          {
            getOperacao: (operacao, params) => this.rest.getOperacao(operacao, params),
            mostrarLoader: (texto) => this.metodos.loader_present2(texto),
            // Under the eligibility loader, which closes right after: nothing to fade.
            fecharLoader: () => this.metodos.loader_dismiss2(true),
            gravar: (c) => this.storage.set('artAuxiliar', c),
            // A function rather than a value, so the refresh gets whoever is in the session at the
            // moment it asks.
            pessoaAtual: () => this.sessao.pessoa(),
          },
          pessoa,
          this.referencias(),
          (c) => this.aplicarCache(c),
        );
      },
    };
  }

  /**
   * The references go to two places: the signal the template reads and, for the contractors, the
   * machine's own state. Setting one without the other would leave the two lists different.
   */
  private aplicarCache(cache: Referencias | undefined): void {
    if (!cache) return;
    this.referencias.set(cache);
    this.estado.update((e) => ({ ...e, contratantes: cache.listContratante }));
  }

  // ---- the machine's steps

  private aplicar(passo: Passo): void {
    // The state goes first so that the effects meet the new conversation. Scrolling waits 200 ms
    // for the new bubbles to be drawn; earlier, the bottom would still be that of the old content.
    this.estado.set(passo.estado);
    const { alerta, rolar, beep } = passo.efeitos;
    if (beep && this.sound_() === 'on') this.tocar();
    if (alerta) void this.metodos.alerta(alerta.texto, alerta.titulo);
    if (rolar) setTimeout(() => void this.content().scrollToBottom(300), 200);
  }

  protected enviar(): void {
    this.aplicar(enviar(this.estado()));
    const barra = this.barra();
    // The bar is written by hand after the step, since its element keeps its own value and could
    // otherwise go on showing the text just sent.
    if (barra) barra.value = this.estado().barra.texto;
  }

  protected digitado(event: Event): void {
    const input = event.target as HTMLIonInputElement | null;
    const texto = textoDe(input?.value);
    this.estado.update((e) => digitar(e, texto));
    // `digitar` may settle on a text other than the one typed. The field is then put back to the
    // state's text, and is left alone when both agree.
    if (input && input.value !== this.estado().barra.texto) input.value = this.estado().barra.texto;
    void this.content().scrollToBottom(0);
  }

  protected escolher(campo: keyof EscolhasFase4, event: Event): void {
    const value = textoDe((event as CustomEvent<{ value?: unknown }>).detail.value);
    // Hands over only the choice that changed, under its own name; the machine merges it with the
    // others.
    this.aplicar(escolherFase4(this.estado(), { [campo]: value }));
  }

  protected async abrirAtividades(): Promise<void> {
    const e = this.estado();
    // These three members are what `quadrosIniciais` reads: the boards, their count and the
    // entries chosen for each.
    const resultado = await this.navigation.openModal('ArtCadastrarAtividadesPage', {
      atividades_contratadas: e.art.atividades_contratadas,
      tamanhoFormAtividade: e.tamanhoFormAtividade,
      atividadeAtuacaoServico: e.atividadeAtuacaoServico,
    });
    // Closed without saving: the conversation stays as it was.
    if (!resultado) return;
    // Reads the state again instead of using `e`, which dates from before the modal opened;
    // anything changed in the meantime, such as refreshed contractors, would be lost.
    this.aplicar(atividadesSalvas(this.estado(), resultado));
  }

  protected async novoContratante(tipo: 'Contratante' | 'Proprietario'): Promise<void> {
    const resultado = await this.navigation.openModal('ArtCadastrarContratantePage', { tipo });
    if (resultado === undefined) return;
    this.aplicar(contratanteAdicionado(this.estado(), resultado));
  }

  protected contrato(campo: CampoContrato, event: Event): void {
    const input = event.target as HTMLIonInputElement | null;
    const texto = textoDe(input?.value);
    // The value is formatted as money and the number stays as typed; the remaining contract fields
    // go through the date mask.
    const valor = campo === 'valor_contrato' ? formatarValor(texto) : campo === 'numero' ? texto : mascararData(texto);
    if (input && input.value !== valor) input.value = valor;
    this.estado.update((e) => editarContrato(e, campo, valor));
  }

  protected proximo(): void {
    this.aplicar(proximo(this.estado()));
  }

  protected async novoEndereco(): Promise<void> {
    const resultado = await this.navigation.openModal('ArtCadastrarEnderecoPage', {
      endereco: this.estado().art.endereco,
    });
    if (!resultado) return;
    this.aplicar(enderecoNovoEscolhido(this.estado(), resultado));
  }

  protected editar(fase: FaseEditavel): void {
    // `iniciarEdit` returns a bare state and not a step, so there is no alert, beep or scroll to
    // run. The bar still has to be brought into line by hand.
    this.estado.set(iniciarEdit(this.estado(), fase));
    const barra = this.barra();
    if (barra) barra.value = this.estado().barra.texto;
  }

  protected acessibilidade(event: Event): void {
    const checked = (event as CustomEvent<{ checked?: boolean }>).detail.checked === true;
    // Both the state and the ART inside it are copied; changing `art` in place would leave the
    // signal with the same object and notify nobody.
    this.estado.update((e) => ({ ...e, art: { ...e.art, acessibilidade: checked } }));
  }

  // ---- bubbles' helpers

  protected ajuda(n: number): void {
    void this.metodos.alerta(this.artAuxiliar.help[n] ?? '', 'Informação:');
  }

  protected info(entrada: Readonly<Record<string, unknown>>): void {
    void this.metodos.dialogo({ header: 'Informações: ', messageNodes: informacoes(entrada), buttons: ['Ok'] });
  }

  protected rolouLista(lista: 'contratante' | 'proprietario'): void {
    // Goes one way only: once a list has been scrolled, its arrows stay hidden while the page
    // lives.
    (lista === 'contratante' ? this.setasContratante : this.setasProprietario).set(false);
  }

  protected esmaecida(fase: number, pergunta = false): boolean {
    return this.vista().esmaecida(fase, pergunta);
  }

  protected fotoFalhou(): void {
    this.foto.set(DEFAULT_AVATAR);
  }

  protected entidadeDescricao(codigo: string, lista: readonly Readonly<Record<string, unknown>>[]): string {
    return textoDe(lista.find((e) => textoDe(e['codigo']) === codigo)?.['descricao']);
  }

  protected texto(value: unknown): string {
    return textoDe(value);
  }

  // ---- sound

  protected alternarSom(): void {
    // The switch works at once and is stored last. If storing fails, the choice still holds on
    // this page and is merely not remembered.
    const novo = this.sound_() === 'on' ? 'off' : 'on';
    this.sound_.set(novo);
    if (novo === 'on') this.tocar();
    void this.metodos.toast({
      message: novo === 'on' ? 'Som Ativado!' : 'Som Desativado!',
      duration: 2000,
      position: 'top',
    });
    void this.storage.set('beep', novo).catch(() => undefined);
  }

  private tocar(): void {
    // Plays on Android only and does not look at `sound_`; the callers check that first.
    if (this.platform.isAndroid()) void this.sound.play('beep');
  }

  // ---- leaving

  protected listar(): void {
    void this.navigation.push('ProfServicoArtGeradasPage');
  }

  /**
   * The Android back button at this root: from phase 3 on the draft would be
   * lost, so it asks, and goes home; before that it leaves the app as usual.
   */
  private voltar(): boolean {
    // The answer is due at once, before any dialog could be answered. So in phase 3 it returns
    // true to claim the press and asks afterwards, while in phase 2 it returns false.
    if (this.estado().fase < 3) return false;
    void this.confirmarSaida();
    return true;
  }

  private async confirmarSaida(): Promise<void> {
    const { role } = await this.metodos.dialogo({
      message: TEXTO_SAIR,
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Sair', role: 'sair' },
      ],
    });
    // Leaving needs the 'sair' role; a dialog closed in another way keeps the conversation open.
    if (role === 'sair') void this.navigation.setRoot('HomePage');
  }

  private async mudouPlano(ativo: boolean): Promise<void> {
    try {
      // Back in front, the state is still in memory and the stored copy is dropped. That copy
      // matters only when the app is ended while in the background.
      if (ativo) await this.storage.remove('artRascunho');
      else if (this.estado().apto) {
        await this.storage.set('artRascunho', rascunhoGuardado(this.estado(), textoDe(this.pessoa()?.cpf)));
      }
    } catch {
      // A draft that could not be kept only means the next opening starts afresh.
    }
  }

  // ---- registration

  protected finalizaArt(): void {
    if (this.enviando()) return;
    // Taken before the dialog opens, so a second tap on the button cannot open another one.
    this.enviando.set(true);
    // Shared by the tap handler and the dialog's end: it tells a confirmed dialog from a cancelled
    // one and lets only one tap on "SIM" count.
    let sim = false;
    void this.metodos
      .dialogo({
        header: TITULO_CONFIRMAR,
        message: TEXTO_CONFIRMAR,
        buttons: [
          { text: 'Cancelar', role: 'cancel' },
          {
            text: 'SIM',
            role: 'sim',
            // On the tap itself, not once the dialog has faded out.
            handler: () => {
              // The button can still be tapped while the dialog fades out; without this, two taps
              // would send two registrations.
              if (sim) return;
              sim = true;
              void this.cadastrarArt();
            },
          },
        ],
      })
      .then(() => {
        // After "SIM" the flag belongs to `cadastrarArt`, which clears it in its `finally`.
        // Clearing it here as well would free the button while the request is still out.
        if (!sim) this.enviando.set(false);
      });
  }

  /** One registration at a time: "SIM" and "Cadastrar ART" stay inert until it has ended. */
  private async cadastrarArt(): Promise<void> {
    const e = this.estado();
    // Built before the request from a single reading of the state.
    const registro = registroArt(this.pessoa(), e.art);
    this.metodos.loader_present('Gravando ART.');
    try {
      const resposta = await this.background.manter(() => this.rest.sendArtObraServico<unknown>(registro));
      const numero = numeroDaResposta(resposta);
      // An answer without a number is not treated as a success: nothing enters the list and the
      // draft is not removed here. The return still passes through `finally`, which frees the
      // button.
      if (numero === undefined) {
        this.metodos.loader_dismiss();
        void this.metodos.alerta(SEM_NUMERO, 'Erro!');
        return;
      }
      await this.saveInfoArt(numero);
    } catch (failure) {
      this.metodos.loader_dismiss();
      // No answer and a refusal are told apart: without an answer the ART may or may not have been
      // registered, so the text must not say that it failed.
      void this.metodos.alerta(semResposta(failure) ? SEM_CONFIRMACAO : mensagemRecusa(failure, true), 'Erro!');
    } finally {
      this.enviando.set(false);
    }
  }

  private async saveInfoArt(numero: string): Promise<void> {
    const e = this.estado();
    const entrada = entradaGerada(numero, e.respostafase.contratante.desc, e.art.empresa_contratada);
    // The entry goes in at the start of the stored list, and the list that comes back is passed on
    // to the next page.
    const lista = await gravarNaLista(
      this.storage,
      { chave: 'artsGeradas', ilegivel: 'artsGeradas_ilegivel', onde: 'inicio' },
      entrada,
    );
    // The draft now describes a registered ART; left in storage, it could be resumed and sent
    // again. A failure to remove it does not hold up the success message.
    await this.storage.remove('artRascunho').catch(() => undefined);
    // The success alert goes over the generated ARTs; home is only what their back button leads to.
    this.metodos.loader_dismiss(true);
    void this.metodos.alerta(`Art ${numero} cadastrada com sucesso!`, 'Sucesso!');
    // Awaited before the push, because setting the root afterwards would replace the page just
    // opened. It goes without animation, as home is only passed through.
    await this.navigation.setRoot('HomePage', undefined, { animated: false });
    await this.navigation.push('ProfServicoArtGeradasPage', { data: lista, last: numero });
  }
}
