import { inject, Injectable } from '@angular/core';

import { Metodos } from './metodos';
import { RestProvider, type OperacaoPedido } from '../providers/rest/rest.provider';

/** Why a PDF did not open: its request failed (with the failure), or no document came or it could not be opened. */
export type FalhaPdf = { readonly motivo: 'pedido'; readonly erro: unknown } | { readonly motivo: 'documento' };

/**
 * What a screen does when its PDF does not open: nothing (`'calar'`: the link
 * stays and the user can try again), or an alert with the screen's own title
 * and text for each failure.
 */
export type AoFalharPdf = 'calar' | { readonly titulo: string; readonly texto: (falha: FalhaPdf) => string };

export interface OpcoesPdf {
  /** The loader's text while the document is asked for. */
  readonly carregando: string;
  /** The file's name, without ".pdf". */
  readonly nome: string;
  readonly aoFalhar: AoFalharPdf;
}

/** What opening a PDF uses: the loader, the alert, the request and the opener. */
export interface PortasPdf {
  loader_present(texto: string): void;
  loader_dismiss(): void;
  alerta(texto: string, titulo: string): Promise<void>;
  getOperacao(operacao: string, params: OperacaoPedido['params']): Promise<unknown>;
  openPdf(base64: string, nome: string): Promise<boolean>;
}

/**
 * The document of a PDF answer (`{ pdf }`), as Base64 text that is not blank.
 * Undefined when there is none.
 */
export function pdfDaResposta(answer: unknown): string | undefined {
  const pdf = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>)['pdf'] : undefined;
  // Blank text or a number is no document: the screen says what it says when none came.
  return typeof pdf === 'string' && pdf.trim() !== '' ? pdf : undefined;
}

/**
 * Asks for a PDF under a loader and opens it. A screen that stays silent on
 * failure does not wait for the viewer: the loader closes once the answer is
 * in. A screen that says so keeps the loader until the document opened (or
 * could not be), then closes it and shows its alert. Never rejects.
 */
export async function abrirPdfCom(portas: PortasPdf, pedido: OperacaoPedido, opcoes: OpcoesPdf): Promise<void> {
  const { aoFalhar } = opcoes;
  const falhar = (falha: FalhaPdf): void => {
    if (aoFalhar !== 'calar') void portas.alerta(aoFalhar.texto(falha), aoFalhar.titulo);
  };
  portas.loader_present(opcoes.carregando);
  let pdf: string | undefined;
  try {
    pdf = pdfDaResposta(await portas.getOperacao(pedido.operacao, pedido.params));
  } catch (erro) {
    portas.loader_dismiss();
    falhar({ motivo: 'pedido', erro });
    return;
  }
  if (aoFalhar === 'calar') {
    if (pdf !== undefined) void portas.openPdf(pdf, opcoes.nome);
    portas.loader_dismiss();
    return;
  }
  const aberto = pdf !== undefined && (await portas.openPdf(pdf, opcoes.nome));
  portas.loader_dismiss();
  if (!aberto) falhar({ motivo: 'documento' });
}

/** The one way a screen asks for a PDF and opens it (see `abrirPdfCom`). */
@Injectable({ providedIn: 'root' })
export class AbridorPdf {
  private readonly metodos = inject(Metodos);
  private readonly rest = inject(RestProvider);

  private readonly portas: PortasPdf = {
    loader_present: (texto) => this.metodos.loader_present(texto),
    loader_dismiss: () => this.metodos.loader_dismiss(),
    alerta: (texto, titulo) => this.metodos.alerta(texto, titulo),
    getOperacao: (operacao, params) => this.rest.getOperacao(operacao, params),
    openPdf: (base64, nome) => this.metodos.openPdf(base64, nome),
  };

  abrirPdf(pedido: OperacaoPedido, opcoes: OpcoesPdf): Promise<void> {
    return abrirPdfCom(this.portas, pedido, opcoes);
  }
}
