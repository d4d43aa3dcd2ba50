import { Directive, computed, inject, signal } from '@angular/core';
import { addIcons } from 'ionicons';
import { closeCircle, personAdd } from 'ionicons/icons';

import { Metodos } from '../../core/metodos';
import { Navigation, type ScreenResult } from '../../app/navigation';
import { LIMITES, MASCARADOS } from '../../core/settings/limites';
import { Sessao } from '../../core/sessao';
import { semResposta } from '../../providers/rest/failure';
import { RestProvider, failureMessage } from '../../providers/rest/rest.provider';
import { BuscaCep, type Endereco } from './busca-cep';
import type { CampoEditado } from './endereco-campos.component';
import {
  SEXOS,
  escolherNacionalidade,
  escolherTipo,
  estrangeiro,
  formVazio,
  mascararDocumento,
  pedidoContratante,
  pessoaFisica,
  tiposOferecidos,
  type ContratanteForm,
  type Formulario,
  type Nacionalidade,
} from './contratante';

type CampoPessoa = 'nome' | 'nome_fantasia' | 'email' | 'sexo';

/** No answer, or one without the record: the contractor may be registered all the same. */
const SEM_CONFIRMACAO =
  'O servidor não confirmou o cadastro: o contratante pode ter sido cadastrado. ' +
  'Confira a lista de contratantes antes de cadastrar de novo.';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const valorDe = (event: Event) => (event as CustomEvent<{ value?: unknown }>).detail?.value;

/**
 * What the two contractor forms share: the kind boxes, the type list, the
 * person's fields with the document mask, the address card with its CEP
 * lookup, and the save under the session's person. Each form says which it
 * is, what its title names and what it hands back.
 */
@Directive()
export abstract class ContratanteFormBase<
  Tela extends 'ArtCadastrarContratantePage' | 'ProfServicoArtContratantePage',
> {
  protected readonly metodos = inject(Metodos);
  protected readonly navigation = inject(Navigation);
  protected readonly rest = inject(RestProvider);
  protected readonly sessao = inject(Sessao);

  /** The screen it is, whose contract says what it hands back. */
  protected abstract readonly tela: Tela;
  protected abstract readonly formulario: Formulario;
  /** "Contratante" or "Proprietario": the card's heading names it. */
  protected abstract tipoNome(): string;
  /** The wizard's form asks for the type first; the other shows the person's fields from the start. */
  protected abstract mostrarPessoa(): boolean;
  /** Whether "Nacional" shows ticked before any box was: the wizard's form says so. */
  protected abstract readonly nacionalAoIniciar: boolean;

  protected readonly form = signal<ContratanteForm>(formVazio());
  protected readonly endereco = signal<Endereco>({});
  protected readonly buscando = signal(false);
  protected readonly aviso = signal<string | undefined>(undefined);
  protected readonly salvando = signal(false);
  /** Street types of the cache; the list shows only when there are some. */
  protected readonly tiposLogradouro = signal<readonly string[]>([]);

  protected readonly sexos = SEXOS;
  protected readonly limites = LIMITES;
  protected readonly mascarados = MASCARADOS;
  protected readonly tipos = computed(() => tiposOferecidos(this.formulario, this.form()));
  protected readonly fisica = computed(() => pessoaFisica(this.formulario, this.form()));
  protected readonly estrangeiro = computed(() => estrangeiro(this.form()));

  private readonly cep = new BuscaCep({
    getOperacao: (operacao, params) => this.rest.getOperacao(operacao, params),
    encontrado: (endereco) => this.endereco.set(this.enderecoDaBusca(endereco)),
    falhou: (aviso) => this.aviso.set(aviso),
    buscando: (sim) => this.buscando.set(sim),
  });

  constructor() {
    addIcons({ closeCircle, personAdd });
  }

  /** The success alert's text. */
  protected abstract sucesso(): string;
  /** What the form closes with once the back-office registered the contractor. */
  protected abstract resultado(resposta: Record<string, unknown>, endereco: Endereco): ScreenResult<Tela>;

  /** The address as a lookup found it; a form may add to it. */
  protected enderecoDaBusca(endereco: Endereco): Endereco {
    return endereco;
  }

  protected marcado(nacionalidade: Nacionalidade): boolean {
    const atual = this.form().nacionalidade;
    return atual === nacionalidade || (atual === undefined && nacionalidade === '1' && this.nacionalAoIniciar);
  }

  protected escolherNacionalidade(nacionalidade: Nacionalidade, event: Event): void {
    // A tap on the ticked box leaves it ticked: the kind is chosen, not switched off.
    const box = event.target as HTMLIonCheckboxElement | null;
    if (box) box.checked = true;
    this.form.update((f) => escolherNacionalidade(this.formulario, f, nacionalidade));
  }

  protected escolherTipo(event: Event): void {
    const tipo = valorDe(event);
    if (typeof tipo !== 'string' || tipo === '') return;
    this.form.update((f) => escolherTipo(this.formulario, f, tipo));
  }

  /** Masked on every key press and when the field is left; the field shows the masked text at once. */
  protected documento(event: Event): void {
    const input = event.target as HTMLIonInputElement | null;
    const texto = typeof input?.value === 'string' ? input.value : String(valorDe(event) ?? '');
    const mascarado = mascararDocumento(this.formulario, this.form(), texto);
    if (input && input.value !== mascarado) input.value = mascarado;
    this.form.update((f) => ({ ...f, cpfcnpj: mascarado }));
  }

  protected definir(campo: CampoPessoa, event: Event): void {
    const valor = valorDe(event);
    this.form.update((f) => ({ ...f, [campo]: typeof valor === 'string' ? valor : '' }));
  }

  protected editarEndereco({ campo, valor }: CampoEditado): void {
    if (campo === 'cep') this.aviso.set(undefined);
    this.endereco.update((e) => ({ ...e, [campo]: valor }));
  }

  protected definirTipoLogradouro(event: Event): void {
    const valor = valorDe(event);
    if (typeof valor === 'string') this.endereco.update((e) => ({ ...e, tipo_logradouro: valor }));
  }

  protected cepDigitado(texto: string): void {
    void this.cep.digitado(texto);
  }

  protected cancelar(): void {
    void this.navigation.closeModal();
  }

  /**
   * Sends the contractor under "Cadastrando contratante."; one save at a
   * time (a second tap would register it twice). The back-office decides
   * what is missing: its message shows under "Erro" and the form stays.
   */
  protected async cadastrar(): Promise<void> {
    if (this.salvando()) return;
    this.salvando.set(true);
    this.metodos.loader_present('Cadastrando contratante.');
    try {
      // Registered under the session's person, as both forms do.
      const pedido = pedidoContratante(this.formulario, this.form(), this.endereco(), this.sessao.pessoa());
      const resposta = await this.rest.setItemTavri<unknown>(pedido.operacao, pedido.corpo);
      if (!isRecord(resposta)) throw { message: SEM_CONFIRMACAO };
      this.metodos.loader_dismiss();
      void this.metodos.alerta(this.sucesso(), 'Tudo Certo!');
      await this.navigation.closeModal(this.tela, this.resultado(resposta, pedido.corpo.contratante.endereco));
    } catch (failure) {
      this.metodos.loader_dismiss();
      void this.metodos.alerta(semResposta(failure) ? SEM_CONFIRMACAO : failureMessage(failure), 'Erro');
    } finally {
      this.salvando.set(false);
    }
  }
}
