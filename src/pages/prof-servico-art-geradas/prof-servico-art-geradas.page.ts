import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import {
  IonBadge,
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
  type ViewWillEnter,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { helpCircle } from 'ionicons/icons';

import { AbridorPdf } from '../../core/abrir-pdf';
import { Metodos } from '../../core/metodos';
import { Navigation } from '../../app/navigation';
import type { Pessoa } from '../../core/pessoa';
import { Sessao } from '../../core/sessao';
import { textoDe } from '../../core/texto';
import { AvisoCargaComponent } from '../../components/aviso-carga/aviso-carga.component';
import { aoPuxar } from '../../components/aviso-carga/lista-remota';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IconComponent } from '../../components/icon/icon.component';
import { MenuButtonComponent } from '../../components/menu-button/menu-button.component';
import { BackgroundService } from '../../platform/background';
import { regravarLista } from '../../core/lista-guardada';
import { StorageService } from '../../core/storage';
import { RestProvider } from '../../providers/rest/rest.provider';
import { mensagemRecusa } from '../../features/art/registro-art';
import {
  type ArtGerada,
  artsGeradas,
  comBoleto,
  nova,
  pedidoBoleto,
  pedidoPdf,
  sacados,
} from '../../features/art/geradas';

const AJUDA =
  'Nesta área são exibidas as suas ARTs cadastradas através do aplicativo, caso queria ter acesso a todas ARTS, por favor, clique no botão no canto superior direito para Listar Todas';

/** The ARTs registered through the app on this phone, with their PDFs and payment slips. */
@Component({
  selector: 'app-prof-servico-art-geradas',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    MenuButtonComponent,
    IonTitle,
    IonButton,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonBadge,
    IonRefresher,
    IonRefresherContent,
    IconComponent,
    AvisoCargaComponent,
  ],
  templateUrl: './prof-servico-art-geradas.page.html',
  styleUrl: './prof-servico-art-geradas.page.scss',
})
export class ProfServicoArtGeradasPage implements ViewWillEnter {
  private readonly metodos = inject(Metodos);
  private readonly pdf = inject(AbridorPdf);
  private readonly navigation = inject(Navigation);
  private readonly rest = inject(RestProvider);
  private readonly sessao = inject(Sessao);
  private readonly storage = inject(StorageService);
  private readonly background = inject(BackgroundService);

  /** A list to show instead of the stored one (right after a registration). */
  readonly data = input<unknown>(undefined);
  /** The number of the ART just registered. */
  readonly last = input<unknown>(undefined);

  /** The list as stored, entries this version cannot read included: it is stored back whole. */
  private readonly lista = signal<unknown[] | undefined>(undefined);
  protected readonly entradas = computed(() => artsGeradas(this.lista() ?? []).entradas);
  /** The phone's storage could not be read: the screen says so and offers to read it again. */
  protected readonly falhou = signal(false);
  private pessoa: Pessoa | undefined;
  /** Entries whose slip request is under way: one at a time per entry. */
  private readonly gerando = new Set<number>();

  constructor() {
    addIcons({ helpCircle });
  }

  async ionViewWillEnter(): Promise<void> {
    await this.ler();
  }

  /** "Tentar novamente", or a pull: the list and the person are read again. */
  protected tentarDeNovo(): void {
    void this.ler();
  }

  protected puxar(event: Event): Promise<void> {
    return aoPuxar(event, () => this.ler());
  }

  private async ler(): Promise<void> {
    // The list shown is the one that gets the slips: a list handed over stays the shown one at later showings.
    if (this.lista() === undefined && this.data() !== undefined) {
      this.lista.set(artsGeradas(this.data()).lista);
    } else if (this.data() === undefined) {
      try {
        this.lista.set(artsGeradas(await this.storage.get('artsGeradas')).lista);
        this.falhou.set(false);
      } catch {
        this.lista.set(this.lista() ?? []);
        this.falhou.set(true);
      }
    }
    this.pessoa = this.sessao.pessoa();
  }

  protected nova(entrada: ArtGerada): boolean {
    return nova(entrada, this.last());
  }

  protected ajuda(): void {
    void this.metodos.alerta(AJUDA, 'Informação:');
  }

  protected listarTodas(): void {
    void this.navigation.push('ProfServicoModalPage', { tipo: 'art' });
  }

  protected async gerarBoleto(indice: number, entrada: ArtGerada): Promise<void> {
    if (this.gerando.has(indice)) return;
    const { role, values } = await this.metodos.dialogo({
      header: 'Escolha o sacado',
      message: 'Selecione no nome de quem deseja emitir o boleto.',
      inputs: sacados(entrada).map((s) => ({ type: 'radio', label: s.label, value: s.value })),
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Gerar', role: 'gerar' },
      ],
    });
    if (role !== 'gerar') return;
    // A radio alert hands back the chosen value itself.
    const sacado = textoDe(values as unknown);
    if (sacado === '') {
      void this.metodos.toast({ message: 'Selecione o sacado!', duration: 1000, position: 'middle' });
      return;
    }
    this.gerando.add(indice);
    this.metodos.loader_present('Gerando boleto.');
    try {
      const resposta = await this.background.manter(() =>
        this.rest.postOperacao<unknown>('saveBoletoArt', pedidoBoleto(this.pessoa, entrada.numeroArt, sacado)),
      );
      const nosso = textoDe((resposta as Record<string, unknown> | null)?.['nosso_numero']).trim();
      if (nosso === '') throw { error: { message: 'O servidor não informou o número do boleto.' } };
      const lista = comBoleto(this.lista() ?? [], indice, nosso);
      this.lista.set(lista);
      this.metodos.loader_dismiss();
      void this.metodos.alerta(`Boleto gerado n°:${nosso}`, 'Sucesso!');
      await regravarLista(this.storage, { chave: 'artsGeradas' }, lista);
    } catch (failure) {
      this.metodos.loader_dismiss();
      void this.metodos.alerta(mensagemRecusa(failure, false), 'Erro!');
    } finally {
      this.gerando.delete(indice);
    }
  }

  protected exibirArt(entrada: ArtGerada): Promise<void> {
    return this.exibir('getArtPDFByNumero', entrada.numeroArt);
  }

  protected exibirBoleto(entrada: ArtGerada): Promise<void> {
    return this.exibir('getBoletoPDFByNumero', entrada.nosso_numero);
  }

  private async exibir(operacao: string, numero: string): Promise<void> {
    // A PDF that cannot be fetched closes the loader without a word.
    await this.pdf.abrirPdf(pedidoPdf(operacao, this.pessoa, numero), {
      carregando: 'Gerando PDF.',
      nome: numero,
      aoFalhar: 'calar',
    });
  }
}
