import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonThumbnail,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

import { Metodos } from '../../core/metodos';
import { Navigation } from '../../app/navigation';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { MenuButtonComponent } from '../../components/menu-button/menu-button.component';
import { LinksService } from '../../core/links';
import { ScannerService } from '../../platform/scanner';
import { RestProvider } from '../../providers/rest/rest.provider';
import {
  CONSULTAS_DOCUMENTO,
  consultaParams,
  consultaToast,
  nextItem,
  qrLink,
  type DocumentoForm,
  type DocumentoOperacao,
  type FormKind,
  type PanelKey,
  type ConsultaDocumento,
  type ProfCampos,
} from '../../features/consulta/consulta';
import { LIMITES_CONSULTA } from '../../features/consulta/limites';

type DocumentoField = keyof DocumentoForm;

const MENSAGEM_QR = 'Não foi possível ler o código escaneado';

/**
 * The public queries: a professional, a protocol, the authenticity of a
 * certificate or an ART, an inspection document, and a QR code read with the
 * camera and opened as a link.
 */
@Component({
  selector: 'app-publico-consulta',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    MenuButtonComponent,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonThumbnail,
    IonLabel,
    IonCard,
    IonCardContent,
    IonInput,
    IonButton,
  ],
  templateUrl: './publico-consulta.page.html',
  styleUrl: './publico-consulta.page.scss',
})
export class PublicoConsultaPage {
  private readonly metodos = inject(Metodos);
  private readonly rest = inject(RestProvider);
  private readonly navigation = inject(Navigation);
  private readonly scanner = inject(ScannerService);
  private readonly links = inject(LinksService);
  private readonly injector = inject(Injector);
  /** The open panel's card (one at most). */
  private readonly painel = viewChild('painel', { read: ElementRef<HTMLElement> });
  /** A document query is on its way. */
  private consultando = false;
  /** Stops following the card opened last. */
  private pararSeguimento: () => void = () => undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.pararSeguimento());
  }

  /** The open panel, or '' when all are closed. */
  protected readonly Item = signal<PanelKey | ''>('');
  protected readonly profCampos = signal<ProfCampos>({});
  protected readonly form_prot = signal<DocumentoForm>({});
  protected readonly form_cert = signal<DocumentoForm>({});
  protected readonly form_art = signal<DocumentoForm>({});
  protected readonly form_auto = signal<DocumentoForm>({});
  /** The input record each form kind reads. */
  protected readonly forms = {
    Protocolo: this.form_prot,
    Certidao: this.form_cert,
    Art: this.form_art,
    Auto: this.form_auto,
  } as const satisfies Record<FormKind, unknown>;
  /** The document queries' rows and panels. */
  protected readonly consultas = CONSULTAS_DOCUMENTO;
  /** The text of the last QR code read. */
  protected readonly scannedCode = signal('');
  protected readonly limitesProf = LIMITES_CONSULTA.listPublicoProfissional;

  /** Opens or closes a panel; an opened one is scrolled into view, so its fields and button are on screen. */
  protected showItem(key: PanelKey): void {
    this.Item.update((current) => nextItem(current, key));
    if (this.Item() === '') return;
    afterNextRender({ read: () => this.mostrarPainel() }, { injector: this.injector });
  }

  /**
   * Scrolls the opened card into view. Its fields draw themselves a moment
   * after the card appears, so the card is followed while it grows, for a
   * second at most.
   */
  private mostrarPainel(): void {
    this.pararSeguimento();
    const card = this.painel()?.nativeElement;
    if (!card || typeof ResizeObserver === 'undefined') return;
    const behavior = matchMedia('(prefers-reduced-motion: reduce)').matches ? 'auto' : 'smooth';
    const observer = new ResizeObserver(() => {
      if (card.isConnected) card.scrollIntoView({ block: 'nearest', behavior });
    });
    observer.observe(card);
    const timer = setTimeout(() => observer.disconnect(), 1000);
    this.pararSeguimento = () => {
      clearTimeout(timer);
      observer.disconnect();
    };
  }

  /** The professional form is sent by its button or by the keyboard's search key. */
  protected consultarProf(event: Event): void {
    this.fecharTeclado(event);
    void this.goProfissional();
  }

  /** A document form is sent by its button or by the keyboard's search key. */
  protected consultarDocumento(event: Event, consulta: ConsultaDocumento): void {
    this.fecharTeclado(event);
    void this.getItem(consulta.operacao, consulta.form);
  }

  protected setNome(event: Event): void {
    const nome = (event as CustomEvent<{ value?: string | null }>).detail.value ?? '';
    this.profCampos.update((campos) => ({ ...campos, nome }));
  }

  /** Keeps the CPF field in its masked form, on every key press and when it is left. */
  protected formatCpf(event: Event): void {
    const input = event.target as HTMLIonInputElement;
    const cpf = this.metodos.format(String(input.value ?? ''));
    // The field shows the mask even when the signal did not change (a letter typed and dropped).
    input.value = cpf;
    this.profCampos.update((campos) => ({ ...campos, cpf }));
  }

  protected setCampo(kind: FormKind, field: DocumentoField, event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail.value ?? '';
    this.forms[kind].update((form) => ({ ...form, [field]: value }));
  }

  protected async goProfissional(): Promise<void> {
    await this.navigation.push('PublicoConsultaModalProfPage', { campos: this.profCampos(), tipo: 'profissional' });
  }

  /** Asks the back-office for one document and shows it on the result screen. */
  protected async getItem(operacao: DocumentoOperacao, kind: FormKind): Promise<void> {
    // A second tap (or Enter) before the answer would push a second result screen.
    if (this.consultando) return;
    this.consultando = true;
    try {
      await this.consultar(operacao, kind);
    } finally {
      this.consultando = false;
    }
  }

  private async consultar(operacao: DocumentoOperacao, kind: FormKind): Promise<void> {
    const form = this.forms[kind]();
    this.metodos.loader_present('Buscando informações.');
    let item: unknown;
    try {
      item = await this.rest.getOperacao(operacao, consultaParams(form));
    } catch (failure) {
      this.metodos.loader_dismiss();
      const message = consultaToast(failure);
      if (message !== undefined) await this.metodos.toast({ message, duration: 3000, position: 'middle' });
      return;
    }
    await this.navigation.push('PublicoConsultaModalPage', { item, tipo: operacao, form: kind, chave: form.chave });
    this.metodos.loader_dismiss();
  }

  /** The form is not posted anywhere; the field in focus lets go, so a phone's keyboard closes. */
  private fecharTeclado(event: Event): void {
    event.preventDefault();
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
  }

  /** Reads a QR code and opens it when it is a web address; a cancelled scan does nothing. */
  protected async getQrCode(): Promise<void> {
    let text: string | undefined;
    try {
      text = await this.scanner.scanQrCode();
    } catch {
      await this.metodos.alerta(MENSAGEM_QR, 'Erro!');
      return;
    }
    if (!text) return;
    this.scannedCode.set(text);
    const href = qrLink(text);
    if (href === undefined) {
      await this.metodos.alerta(MENSAGEM_QR, 'Erro!');
      return;
    }
    // A new window the browser blocks is offered again in a dialog, whose "Abrir" tap it lets through.
    await this.links.abrir(href);
  }
}
