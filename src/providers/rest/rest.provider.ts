import { Injectable, InjectionToken, inject } from '@angular/core';

import { APP_SETTINGS, tokenEndpoint } from '../../core/settings';
import { buildDenunciaRecord, denunciaBody, type DenunciaForm } from './denuncia-record';
import {
  MENSAGEM_CANCELADA,
  MENSAGEM_PRAZO,
  MENSAGEM_SEM_CONEXAO,
  MENSAGEM_TOKEN,
  answerFailure,
  decodeJson,
  failureMessage,
  invalidAnswerFailure,
  makeFailure,
  type RestFailure,
} from './failure';
import { HttpTransport, TransportError, type HttpAnswer, type HttpRequest } from './http-transport';
import { ouvidoriaMessage, type OuvidoriaForm } from './ouvidoria-message';
import { formBody, operacaoText, percentEncode, readyText, type Params } from './request-text';
import { pontosFiscalizadosAddress } from './wfs';

export type { DenunciaForm } from './denuncia-record';
export type { OuvidoriaForm } from './ouvidoria-message';
export type { FailureKind, RestFailure } from './failure';
export { failureMessage } from './failure';
export { percentEncode, type OperacaoPedido, type ParamValue, type Params } from './request-text';

const JSON_TYPE = 'application/json; charset=UTF-8';

interface Exchange {
  /** The ART registrations carry their message one level deeper. */
  nested?: boolean;
  /** The news service may surround its JSON with white space. */
  trim?: boolean;
}

function noAnswerFailure(cause: unknown, nested = false): RestFailure {
  if (cause instanceof TransportError && cause.kind === 'aborted') {
    return makeFailure('aborted', MENSAGEM_CANCELADA, undefined, undefined, nested);
  }
  const timeout = cause instanceof TransportError && cause.kind === 'timeout';
  return timeout
    ? makeFailure('timeout', MENSAGEM_PRAZO, undefined, undefined, nested)
    : makeFailure('network', MENSAGEM_SEM_CONEXAO, undefined, undefined, nested);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A bearer token as the token endpoint answers it. */
export interface TokenJwt {
  access_token: string;
  [member: string]: unknown;
}

/** The loader the client shows around a complaint's and a position/function ART's sending. */
export interface LoaderDoCliente {
  loader_present(texto: string): void;
  loader_dismiss(): void;
}

/** Provided by the shell (app.config.ts) with the app's loader; the client sits below the overlays. */
export const LOADER_DO_CLIENTE = new InjectionToken<LoaderDoCliente>('LOADER_DO_CLIENTE');

/**
 * The app's client of the council's remote services: the back-office
 * (behind a bearer token fetched afresh for each call that needs one), the
 * information service, the news, the mail relay and the map feature server.
 * Every call settles, with the decoded answer or a RestFailure.
 */
@Injectable({ providedIn: 'root' })
export class RestProvider {
  private readonly settings = inject(APP_SETTINGS);
  private readonly loader = inject(LOADER_DO_CLIENTE);
  private readonly transport = inject(HttpTransport);

  /**
   * Sent with every back-office and information-service request (the news
   * get it without the token). The token stays after each fetch: the ART
   * registrations, which fetch none of their own, send whatever the latest
   * fetch left here.
   */
  private readonly shared: Record<string, string> = {
    'Access-Control-Allow-Credentials': 'true',
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': 'POST, GET',
    Authorization: '',
    'Content-Type': 'application/x-www-form-urlencoded',
  };

  /** A copy of the shared header set as it stands. */
  get headers(): Readonly<Record<string, string>> {
    return { ...this.shared };
  }

  /** Fetches a bearer token. Fails with the endpoint's text as it came in `body`, and a message to show. */
  async getTokenJwt(): Promise<TokenJwt> {
    const request: HttpRequest = {
      method: 'POST',
      url: tokenEndpoint(this.settings),
      headers: {
        'Access-Control-Allow-Credentials': 'true',
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Methods': 'POST',
        Authorization: `Basic ${this.settings.keyTavri}`,
        'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
      },
      body: '',
    };
    let answer: HttpAnswer;
    try {
      answer = await this.transport.send(request);
    } catch (cause) {
      throw noAnswerFailure(cause);
    }
    if (answer.status < 200 || answer.status >= 300) throw makeFailure('http', MENSAGEM_TOKEN, answer);
    const decoded = decodeJson(answer.text)?.value;
    const token = isRecord(decoded) ? decoded['access_token'] : undefined;
    if (typeof token !== 'string' || token === '') throw makeFailure('invalid', MENSAGEM_TOKEN, answer);
    return { ...(decoded as Record<string, unknown>), access_token: token };
  }

  /**
   * GET of a back-office operation with its parameters in order, each value percent-encoded.
   * `token`, a token already asked for this call, is sent instead of fetching one (a refused one fails the call).
   */
  async getOperacao<T = unknown>(name: string, params: Params = [], token?: Promise<TokenJwt>): Promise<T> {
    const headers = await this.authorized(token);
    const url = this.settings.webserviceTavri + operacaoText(name, params);
    return this.exchange<T>({ method: 'GET', url, headers });
  }

  /** Form-encoded POST of a back-office operation, fields in order, each value percent-encoded. */
  postOperacao<T = unknown>(name: string, params: Params): Promise<T> {
    return this.post<T>(name, formBody(params));
  }

  /** POST of a back-office operation whose body is a structured record, sent as JSON text and declared so. */
  setItemTavri<T = unknown>(operacao: string, record: object): Promise<T> {
    return this.post<T>(operacao, JSON.stringify(record), JSON_TYPE);
  }

  /** One table of the information service: a list of rows. */
  async getInfo<T = unknown>(tabela: string): Promise<T> {
    const headers = await this.authorized();
    return this.exchange<T>({ method: 'GET', url: this.settings.webserviceApp + percentEncode(tabela), headers });
  }

  /**
   * The news service, with `query` appended ("?limit=1"). It needs no token,
   * and in production it is another host: the back-office's bearer token
   * never goes with it.
   */
  getNoticias<T = unknown>(query: string): Promise<T> {
    const url = this.settings.webserviceNoticias + readyText(query);
    const { Authorization: _token, ...headers } = this.shared;
    return this.exchange<T>({ method: 'GET', url, headers }, { trim: true });
  }

  /** Files a complaint; answers `numero` and `chave`. Shows its own loader once the token has arrived. */
  async sendDenuncia<T = { numero?: string | number; chave?: string }>(form: DenunciaForm): Promise<T> {
    const headers = await this.authorized();
    this.loader.loader_present('Registrando sua denúncia...');
    const body = denunciaBody(buildDenunciaRecord(form, this.settings));
    try {
      return await this.exchange<T>({
        method: 'POST',
        url: this.settings.webserviceTavri + 'saveDenuncia',
        headers,
        body,
      });
    } finally {
      this.loader.loader_dismiss();
    }
  }

  /**
   * Registers an ART of works/services; answers `numero`. Failures carry the message at `error.error.message`.
   * A fresh token first: the latest one may have expired while the wizard was being filled in.
   */
  async sendArtObraServico<T = { numero?: string | number }>(record: object): Promise<T> {
    await this.authorized();
    return this.exchange<T>(this.jsonPost('saveArtObraServico', record), { nested: true });
  }

  /**
   * Registers an ART of position/function, under the loader "Finalizando...", with a fresh token first.
   * Takes the record, or its JSON already made (text, or bytes a large record was built into piece by piece).
   */
  async sendArtCargoFuncao<T = { numero?: string | number }>(record: object | string | Blob): Promise<T> {
    this.loader.loader_present('Finalizando...');
    try {
      await this.authorized();
      return await this.exchange<T>(this.jsonPost('saveArtCargoFuncao', record), { nested: true });
    } finally {
      this.loader.loader_dismiss();
    }
  }

  /** Sends an ombudsman message; answers the relay's `message`. A failure carries the relay's message at `body.message`. */
  async sendMail<T = { message?: string }>(form: OuvidoriaForm): Promise<T> {
    try {
      return await this.exchange<T>({
        method: 'POST',
        url: this.settings.webserviceEmail,
        headers: { 'Content-Type': JSON_TYPE },
        body: ouvidoriaMessage(form),
      });
    } catch (failure) {
      const f = failure as RestFailure;
      const body = isRecord(f.body) ? f.body : {};
      throw { ...f, body: { ...body, message: failureMessage(f) } } satisfies RestFailure;
    }
  }

  /** Inspected works around a point, as a GeoJSON feature collection. The radius is in degrees. */
  getPontosFiscalizados<T = unknown>(
    latitude: number | string,
    longitude: number | string,
    raio: number | string,
    signal?: AbortSignal,
  ): Promise<T> {
    const url = pontosFiscalizadosAddress(this.settings.geoserver, latitude, longitude, raio);
    if (url === undefined) {
      return Promise.reject(makeFailure('request', 'Não foi possível buscar as obras: localização inválida.'));
    }
    return this.exchange<T>({ method: 'GET', url, headers: {}, signal });
  }

  /**
   * Fetches a fresh token (or takes the one asked for this call) and writes it
   * into the shared header set. The copy of the headers is taken in that same
   * step, so a call always sends the token fetched for it, however many token
   * fetches are under way.
   */
  private async authorized(token?: Promise<TokenJwt>): Promise<Readonly<Record<string, string>>> {
    const { access_token } = await (token ?? this.getTokenJwt());
    this.shared['Authorization'] = `Bearer ${access_token}`;
    return this.headers;
  }

  /** An authorised POST of a ready body; declared form-encoded unless `contentType` says otherwise. */
  private async post<T>(operacao: string, body: string, contentType?: string): Promise<T> {
    const headers = await this.authorized();
    return this.exchange<T>({
      method: 'POST',
      url: this.settings.webserviceTavri + percentEncode(operacao),
      headers: contentType ? { ...headers, 'Content-Type': contentType } : headers,
      body,
    });
  }

  private jsonPost(operacao: string, record: object | string | Blob): HttpRequest {
    return {
      method: 'POST',
      url: this.settings.webserviceTavri + operacao,
      headers: { ...this.shared, 'Content-Type': JSON_TYPE },
      body: typeof record === 'string' || record instanceof Blob ? record : JSON.stringify(record),
    };
  }

  private async exchange<T>(request: HttpRequest, options: Exchange = {}): Promise<T> {
    let answer: HttpAnswer;
    try {
      answer = await this.transport.send(request);
    } catch (cause) {
      throw noAnswerFailure(cause, options.nested);
    }
    if (answer.status < 200 || answer.status >= 300) throw answerFailure(answer, options.nested);
    const decoded = decodeJson(options.trim ? answer.text.trim() : answer.text);
    if (!decoded) throw invalidAnswerFailure(answer, options.nested);
    return decoded.value as T;
  }
}
