import { Injectable } from '@angular/core';

import type { Pessoa } from './pessoa';

/*
 * SKELETON: the public surface every screen and RestProvider code against.
 * The shared-services work replaces the bodies (keep the signatures).
 */
@Injectable({ providedIn: 'root' })
export class Metodos {
  /** Cached record of the logged-in person; undefined when nobody is logged in. */
  pessoa: Pessoa | undefined;
  /** Store version and entry of this platform, written at start-up by the shell. */
  version: string | undefined;
  package_new: string | undefined;

  checkPessoa(): Pessoa | undefined {
    return this.pessoa;
  }
  getPessoa(): Pessoa | undefined {
    return this.pessoa;
  }
  setPessoa(pessoa: Pessoa | undefined): void {
    this.pessoa = pessoa;
  }

  loader_present(_texto: string): void {}
  loader_dismiss(): void {}
  loader_present2(_texto: string): void {}
  loader_dismiss2(): void {}

  /** Message first, title second. Resolves when the alert is closed. */
  alerta(_texto: string, _titulo: string): Promise<void> {
    return Promise.resolve();
  }

  cpf_mask(v: string): string {
    return v;
  }
  cnpj(v: string): string {
    return v;
  }
  format(v: string | null | undefined): string {
    return v ?? '';
  }
  unFormat(v: string | null | undefined): string {
    return (v ?? '').replace(/\D/g, '');
  }
  format_number(value: string | number, _pattern: string): string {
    return String(value);
  }

  getPlatform(): boolean {
    return true;
  }
  openPdf(_base64: string, _nome: string, _pasta?: string): void {}
}
