/*
 * Runs one search when the page opens and keeps the people found for the template to list. The
 * inputs decide whether a request goes out and with what fields; its answer lands in a signal, and
 * a failure becomes an alert or silence. Picking a person passes the record already loaded to the
 * next page.
 */
import { ChangeDetectionStrategy, Component, type OnInit, computed, inject, input, signal } from '@angular/core';
import {
  IonAvatar,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

import { Metodos } from '../../core/metodos';
import { Navigation } from '../../app/navigation';
import { APP_SETTINGS } from '../../core/settings';
import { AvatarComponent } from '../../components/avatar/avatar.component';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { RestProvider } from '../../providers/rest/rest.provider';
import { mensagemDoErro, type ProfCampos } from '../../features/consulta/consulta';
import { buscaProfissional, fotoPublica, type Profissional } from '../../features/consulta/profissional';

/** The professionals the public register finds for a CPF or a name, each with the federal photo. */
@Component({
  selector: 'app-publico-consulta-modal-prof',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonAvatar,
    IonLabel,
    AvatarComponent,
  ],
  templateUrl: './publico-consulta-modal-prof.page.html',
  styleUrl: './publico-consulta-modal-prof.page.scss',
})
export class PublicoConsultaModalProfPage implements OnInit {
  private readonly metodos = inject(Metodos);
  private readonly rest = inject(RestProvider);
  private readonly navigation = inject(Navigation);
  private readonly settings = inject(APP_SETTINGS);

  readonly tipo = input<string | undefined>(undefined);
  readonly campos = input<ProfCampos | undefined>(undefined);

  /** The kind of search; "profissional" is the only one. */
  protected readonly tipoModal = computed(() => this.tipo());
  /** The search's answer; unset until it succeeds. */
  protected readonly arrayProf = signal<Profissional[] | undefined>(undefined);

  /**
   * Inputs are not bound yet in the constructor, so the search starts here. It runs once: a later
   * change of tipo or campos does not repeat it.
   */
  ngOnInit(): void {
    if (this.tipoModal() === 'profissional') void this.getProfissionais();
  }

  protected foto(p: Profissional): string | undefined {
    return fotoPublica(this.settings, p.registroNacional);
  }

  protected async getProfissionais(): Promise<void> {
    this.metodos.loader_present('Buscando profissionais.');
    let answer: unknown;
    try {
      // Building the request sits inside the try as well, so an exception there also closes the
      // loader.
      const { operacao, params } = buscaProfissional(this.campos());
      answer = await this.rest.getOperacao(operacao, params);
    } catch (failure) {
      // Closed before the alert is awaited, so the loader does not stay up until the user answers
      // it.
      this.metodos.loader_dismiss();
      const message = mensagemDoErro(failure);
      if (message !== undefined) await this.metodos.alerta(message, 'Erro!');
      return;
    }
    this.metodos.loader_dismiss();
    // An answer that is not an array leaves arrayProf unset, while an empty array sets an empty
    // list. From [null, 'x', { nome: 'A' }] just the last entry is kept; the fields inside it are
    // not checked.
    if (Array.isArray(answer)) {
      this.arrayProf.set(answer.filter((p): p is Profissional => typeof p === 'object' && p !== null));
    }
  }

  protected async goProfissional(profissional: Profissional): Promise<void> {
    await this.navigation.push('PublicoConsultaModalProfInfoPage', { profissional });
  }
}
