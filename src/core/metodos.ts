import { inject, Injectable } from '@angular/core';
import { Directory } from '@capacitor/filesystem';

import { cnpj, cpf_mask, format, format_number, type MaskInput, unFormat } from './masks';
import { Overlays, type Dialogo, type DialogoFechado, type Toast } from './overlays';
import { PdfService } from './pdf';
import type { Pessoa } from './pessoa';
import { Sessao } from './sessao';
import { APP_SETTINGS } from './settings';
import { PermissionsService } from '../platform/permissions';
import { PlatformService } from '../platform/platform';

export { LOADER_LIMIT_MS, type Dialogo, type DialogoFechado, type OverlayButton, type Toast } from './overlays';

/**
 * The names every screen knows the app's shared services by: the overlays
 * (`Overlays`), the person (`Sessao`), the masks, the PDF opener (`PdfService`).
 * It holds nothing of its own but the start-up's version fields.
 */
@Injectable({ providedIn: 'root' })
export class Metodos {
  private readonly settings = inject(APP_SETTINGS);
  private readonly platform = inject(PlatformService);
  private readonly overlays = inject(Overlays);
  private readonly pdf = inject(PdfService);

  /** State code sent in every complaint address and shown on the digital card. */
  readonly uf = this.settings.uf;
  /** Back-office complaint type of every complaint filed from the app. */
  readonly idTipoDenuncia = this.settings.idTipoDenuncia;

  /** Store version and entry of this platform, written at start-up by the shell. */
  version: string | undefined;
  package_new: string | undefined;
  /** Directory downloaded PDFs are written to. */
  storage: Directory = Directory.Data;

  private readonly sessao = inject(Sessao);

  constructor() {
    // Asked once at start; nothing here depends on the answer.
    void inject(PermissionsService).requestExternalStorage();
  }

  /** The logged-in person (held by `Sessao`); undefined when nobody is logged in. */
  get pessoa(): Pessoa | undefined {
    return this.sessao.pessoa();
  }

  set pessoa(pessoa: Pessoa | undefined) {
    this.sessao.definir(pessoa);
  }

  /** The loader on screen in the first slot, if any. */
  get loading(): HTMLIonLoadingElement | undefined {
    return this.overlays.loading;
  }

  /** The loader on screen in the second slot, if any. */
  get loading2(): HTMLIonLoadingElement | undefined {
    return this.overlays.loading2;
  }

  /** Starts reading the stored person again and returns the current one at once. */
  checkPessoa(): Pessoa | undefined {
    void this.sessao.checkPessoa();
    return this.pessoa;
  }

  getPessoa(): Pessoa | undefined {
    return this.pessoa;
  }

  setPessoa(pessoa: Pessoa | undefined): void {
    this.pessoa = pessoa;
  }

  /** `instant`: shown and removed without fades, for a loader the next screen replaces. */
  loader_present(texto: string | null | undefined, instant = false): void {
    this.overlays.loader_present(texto, instant);
  }

  /** `instant` drops the fade-out. */
  loader_dismiss(instant = false): void {
    this.overlays.loader_dismiss(instant);
  }

  /** The second slot: same loader, no time limit. */
  loader_present2(texto: string | null | undefined): void {
    this.overlays.loader_present2(texto);
  }

  loader_dismiss2(instant = false): void {
    this.overlays.loader_dismiss2(instant);
  }

  /** Message first, title second; resolves when the alert is closed, never rejects (see `Overlays.alerta`). */
  alerta(texto: string | null | undefined, titulo: string | null | undefined): Promise<void> {
    return this.overlays.alerta(texto, titulo);
  }

  /** Buttons, inputs or app-made content; resolves with how it closed, never rejects (see `Overlays.dialogo`). */
  dialogo(dialogo: Dialogo): Promise<DialogoFechado> {
    return this.overlays.dialogo(dialogo);
  }

  /** A short message; resolves once shown, never rejects (see `Overlays.toast`). */
  toast(toast: Toast): Promise<void> {
    return this.overlays.toast(toast);
  }

  cpf_mask(v: MaskInput): string {
    return cpf_mask(v);
  }

  cnpj(v: MaskInput): string {
    return cnpj(v);
  }

  format(v: MaskInput): string {
    return format(v);
  }

  unFormat(v: MaskInput): string {
    return unFormat(v);
  }

  format_number(value: MaskInput, pattern: string): string {
    return format_number(value, pattern);
  }

  /** True in a desktop browser, false on a phone (app or browser). */
  getPlatform(): boolean {
    return this.platform.isDesktopBrowser();
  }

  getStorage(): Directory {
    this.storage = this.pdf.pasta();
    return this.storage;
  }

  /**
   * Writes a PDF received as Base64 as `nome`.pdf and opens it; resolves
   * whether it opened, never rejects (see `PdfService.openPdf`). `_pasta` is
   * accepted for callers that pass a folder and has no effect.
   */
  openPdf(base64: string, nome: string, _pasta?: string): Promise<boolean> {
    this.getStorage();
    return this.pdf.openPdf(base64, nome);
  }
}
