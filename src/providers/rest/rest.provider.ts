import { Injectable } from '@angular/core';

/*
 * SKELETON: the surface screens code against. The back-office client work
 * replaces the bodies (keep the signatures; add what the catalogue needs).
 */

/**
 * What a failed call rejects with. Screens read `error.message` (the two ART
 * registrations `error.error.message`, the mail relay `message` of `body`).
 */
export interface RestFailure {
  status?: number;
  error?: { message?: string; error?: { message?: string } };
  message?: string;
  body?: unknown;
}

/** Complaint form data handed to `sendDenuncia`. */
export interface DenunciaForm {
  descricao?: string;
  cep?: string;
  logradouro?: string;
  numero?: string;
  complemento?: string;
  bairro?: string;
  cidade?: string;
  uf?: string;
  ponto_ref?: string;
  latitude?: string | number;
  longitude?: string | number;
  nome?: string;
  cpf?: string;
  email?: string;
  telefone?: string;
  image1?: string;
  image2?: string;
  image3?: string;
}

/** Ombudsman form handed to `sendMail`. */
export interface OuvidoriaForm {
  nome?: string;
  cpf?: string;
  sigilo?: string | boolean;
  contato?: string;
  mensagem?: string;
  tipo?: string;
  email?: string;
}

@Injectable({ providedIn: 'root' })
export class RestProvider {
  getTokenJwt(): Promise<{ access_token: string }> {
    return Promise.reject({ error: { message: 'Não implementado.' } } satisfies RestFailure);
  }
  getItemTavri<T = unknown>(_operacao: string): Promise<T> {
    return Promise.reject({ error: { message: 'Não implementado.' } } satisfies RestFailure);
  }
  setItemTavri<T = unknown>(_operacao: string, _body: string | object): Promise<T> {
    return Promise.reject({ error: { message: 'Não implementado.' } } satisfies RestFailure);
  }
  getInfo<T = unknown>(_tabela: string): Promise<T> {
    return Promise.reject({ error: { message: 'Não implementado.' } } satisfies RestFailure);
  }
  getNoticias<T = unknown>(_query: string): Promise<T> {
    return Promise.reject({ error: { message: 'Não implementado.' } } satisfies RestFailure);
  }
}
