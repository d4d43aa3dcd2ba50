import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  type OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import type { ViewWillLeave } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { closeCircle } from 'ionicons/icons';

import { Metodos } from '../../core/metodos';
import { Navigation } from '../../app/navigation';
import { Sessao } from '../../core/sessao';
import { APP_SETTINGS, photoAddress } from '../../core/settings';
import { IconComponent } from '../../components/icon/icon.component';
import { OrientationService } from '../../platform/orientation';
import { StatusBarService } from '../../platform/status-bar';
import { CARTAO_ALTURA, CARTAO_LARGURA, MENSAGEM_EXCLUSIVA, conteudo, disposicao } from './disposicao';

/** The card's own blue, behind the status bar while it shows. */
export const COR_CARTEIRA = '#0d49a5';
export const FOTO_PADRAO = 'assets/imgs/avatar.svg';

/**
 * The professional's identity card, drawn across the screen in landscape
 * from the session's person and the photo in the back-office's image folder.
 * It asks the back-office nothing. Where the orientation cannot be locked
 * (a browser) and the screen stands upright, the whole screen is drawn a
 * quarter turn clockwise, as it will stand once the phone is turned.
 */
@Component({
  selector: 'app-prof-carteira',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IconComponent],
  templateUrl: './prof-carteira.page.html',
  styleUrl: './prof-carteira.page.scss',
})
export class ProfCarteiraPage implements OnInit, ViewWillLeave {
  private readonly metodos = inject(Metodos);
  private readonly navigation = inject(Navigation);
  private readonly sessao = inject(Sessao);
  private readonly settings = inject(APP_SETTINGS);
  private readonly orientation = inject(OrientationService);
  private readonly statusBar = inject(StatusBarService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** Undefined until the lock has answered: the screen is drawn once it is known whether to turn it. */
  private readonly travada = signal<boolean | undefined>(undefined);
  private readonly tamanho = signal({ largura: 0, altura: 0 });
  /** The session's person; undefined when nobody is logged in. */
  protected readonly pessoa = this.sessao.pessoa;
  private readonly fotoFalhou = signal(false);

  protected readonly disposicao = computed(() => {
    const travada = this.travada();
    if (travada === undefined) return undefined;
    const { largura, altura } = this.tamanho();
    return disposicao(largura, altura, travada);
  });
  protected readonly conteudo = computed(() => conteudo(this.pessoa(), (cpf) => this.metodos.format(cpf)));
  protected readonly dados = computed(() => {
    const c = this.conteudo();
    return c.kind === 'cartao' ? c.dados : undefined;
  });
  protected readonly foto = computed(() => {
    const dados = this.dados();
    return !dados || this.fotoFalhou() ? FOTO_PADRAO : photoAddress(this.settings, dados.registro);
  });
  protected readonly rotuloData = `Data do Registro no Dorvel-${this.metodos.uf}:`;
  protected readonly MENSAGEM_EXCLUSIVA = MENSAGEM_EXCLUSIVA;
  protected readonly CARTAO_LARGURA = CARTAO_LARGURA;
  protected readonly CARTAO_ALTURA = CARTAO_ALTURA;

  private saiu = false;

  constructor() {
    addIcons({ closeCircle });
    const observer = new ResizeObserver(([entry]) => {
      if (entry) this.tamanho.set({ largura: entry.contentRect.width, altura: entry.contentRect.height });
    });
    observer.observe(this.host.nativeElement);
    inject(DestroyRef).onDestroy(() => {
      observer.disconnect();
      this.restaurar();
    });
  }

  ngOnInit(): void {
    void this.statusBar.setColor(COR_CARTEIRA);
    void this.orientation.lock('landscape').then((travada) => this.travada.set(travada));
  }

  /** Left by the close icon, the Android back button or the browser's: the screen below gets its own rules back. */
  ionViewWillLeave(): void {
    this.restaurar();
  }

  protected close(): void {
    void this.navigation.pop();
  }

  protected semFoto(): void {
    this.fotoFalhou.set(true);
  }

  /** Portrait, then free, and the app's status bar colour; once. */
  private restaurar(): void {
    if (this.saiu) return;
    this.saiu = true;
    void this.orientation.release();
    void this.statusBar.restoreAppColor();
  }
}
