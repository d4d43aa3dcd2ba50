/*
 * Collects the ombudsman form in one signal, sends it and reports the outcome in an alert. Every
 * change replaces the form object instead of mutating it, because a signal notifies the view only
 * when its reference changes. Session data is laid over the form at construction and again at each
 * entry.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonList,
  IonSelect,
  IonSelectOption,
  IonTextarea,
  IonTitle,
  IonToolbar,
  type ViewWillEnter,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chatbubbles, send } from 'ionicons/icons';

import { Metodos } from '../../core/metodos';
import { Sessao } from '../../core/sessao';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IconComponent } from '../../components/icon/icon.component';
import { MenuButtonComponent } from '../../components/menu-button/menu-button.component';
import { RestProvider, failureMessage, type OuvidoriaForm } from '../../providers/rest/rest.provider';
import { LIMITES_OUVIDORIA } from '../../providers/rest/ouvidoria-message';
import { desfechoIncerto } from '../../features/denuncia/envio';
import { TIPOS_OUVIDORIA, ouvidoriaIncerta, prefillOuvidoria } from './ouvidoria-form';

/**
 * Each name serves both as a key of the form and as an index into LIMITES_OUVIDORIA, so a new
 * field needs an entry in both.
 */
type CampoTexto = 'nome' | 'cpf' | 'contato' | 'email' | 'mensagem';

/** A message to the council's ombudsman, through the mail relay. */
@Component({
  selector: 'app-ouvidoria',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    MenuButtonComponent,
    IonTitle,
    IconComponent,
    IonContent,
    IonList,
    IonItem,
    IonCheckbox,
    IonSelect,
    IonSelectOption,
    IonInput,
    IonTextarea,
    IonButton,
  ],
  templateUrl: './ouvidoria.page.html',
  styleUrl: './ouvidoria.page.scss',
})
export class OuvidoriaPage implements ViewWillEnter {
  private readonly metodos = inject(Metodos);
  private readonly rest = inject(RestProvider);
  private readonly sessao = inject(Sessao);

  protected readonly form = signal<OuvidoriaForm>({});
  protected readonly tipos = TIPOS_OUVIDORIA;
  protected readonly limite = LIMITES_OUVIDORIA;
  /** A message is on its way: "Enviar" takes no further tap until its answer. */
  protected readonly enviando = signal(false);

  constructor() {
    addIcons({ chatbubbles, send });
    this.prefill();
  }

  /**
   * Ionic calls this at each entry, also for a page kept alive, so a login made meanwhile is
   * picked up. For a logged-in person, edits to name, e-mail and CPF are overwritten here; the
   * other fields stay.
   */
  ionViewWillEnter(): void {
    this.prefill();
  }

  protected setCampo(campo: CampoTexto, event: Event): void {
    // A missing or null value becomes an empty string, so slice can run.
    const value = (event as CustomEvent<{ value?: string | null }>).detail.value ?? '';
    this.form.update((form) => ({ ...form, [campo]: value.slice(0, LIMITES_OUVIDORIA[campo]) }));
  }

  protected setSigilo(event: Event): void {
    const checked = (event as CustomEvent<{ checked: boolean }>).detail.checked;
    this.form.update((form) => ({ ...form, sigilo: checked }));
  }

  /**
   * A value that is not a string leaves the earlier choice in place.
   */
  protected setTipo(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail.value;
    if (typeof value === 'string') this.form.update((form) => ({ ...form, tipo: value }));
  }

  /**
   * Sends the form as it stands, once per tap while no answer is pending; it
   * stays filled, so the same message can go again after the answer.
   */
  protected async sendMail(): Promise<void> {
    // The flag is set before the first await, so a second tap finds it already raised.
    if (this.enviando()) return;
    this.enviando.set(true);
    // Kept from before the wait, so the uncertain-outcome text refers to the e-mail sent, not to
    // one edited meanwhile.
    const form = this.form();
    try {
      const answer = await this.rest.sendMail(form);
      const message =
        typeof answer?.message === 'string' && answer.message !== '' ? answer.message : 'Mensagem enviada.';
      void this.metodos.alerta(message, 'Sucesso!');
    } catch (failure) {
      // Tested first, because a plain error would suggest that nothing arrived and invite a
      // duplicate.
      if (desfechoIncerto(failure)) void this.metodos.alerta(ouvidoriaIncerta(form), 'Atenção!');
      else void this.metodos.alerta(failureMessage(failure), 'Erro!');
    } finally {
      // The alerts are not awaited, so sending is possible again without waiting for them to
      // close.
      this.enviando.set(false);
    }
  }

  private prefill(): void {
    this.form.update((form) => prefillOuvidoria(form, this.sessao.pessoa()));
  }
}
