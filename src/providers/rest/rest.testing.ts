import { APP_SETTINGS } from '../../core/settings';
import { deployment } from '../../core/settings/deployment';
import { rootInjector } from '../../testing/injector';
import { HttpTransport, TransportError, type HttpAnswer, type HttpRequest } from './http-transport';
import { LOADER_DO_CLIENTE, RestProvider, type OperacaoPedido, type RestFailure } from './rest.provider';

/*
 * A RestProvider over a fake transport and fake loaders, for the unit tests
 * of the client: every request and loader call lands in one log.
 */

export const settings = {
  ...deployment,
  webserviceTavri: 'https://bo.test/app/webservices/movel/',
  webserviceApp: 'https://info.test/app/se/webservice.php?tabela=',
  webserviceNoticias: 'https://info.test/app/noticias.php',
  webserviceEmail: 'https://info.test/app/se/sendMail.php',
  geoserver: 'https://geo.test:8443',
};
export const TOKEN_URL = 'https://bo.test/app/webservices/auth/login';

export type Reply = HttpAnswer | TransportError | Promise<HttpAnswer>;
export const json = (value: unknown, status = 200): HttpAnswer => ({ status, text: JSON.stringify(value) });

/** Records every request, and the loader calls in the same log, so their order can be checked. */
export class World {
  readonly log: string[] = [];
  readonly sent: HttpRequest[] = [];
  private tokens = 0;
  token: (n: number) => Reply = (n) => json({ access_token: `tok${n}` });
  answer: (request: HttpRequest) => Reply = () => json({ ok: true });

  readonly transport = {
    send: async (request: HttpRequest): Promise<HttpAnswer> => {
      this.sent.push(request);
      this.log.push(`${request.method} ${request.url}`);
      const reply = request.url === TOKEN_URL ? this.token(++this.tokens) : this.answer(request);
      const answer = await reply;
      if (answer instanceof TransportError) throw answer;
      return answer;
    },
  };
  readonly metodos = {
    loader_present: (texto: string) => this.log.push(`loader ${texto}`),
    loader_dismiss: () => this.log.push('dismiss'),
  };

  readonly rest = rootInjector([
    { provide: APP_SETTINGS, useValue: settings },
    { provide: HttpTransport, useValue: this.transport },
    { provide: LOADER_DO_CLIENTE, useValue: this.metodos },
  ]).get(RestProvider);

  /** The requests other than token fetches. */
  get calls(): HttpRequest[] {
    return this.sent.filter((r) => r.url !== TOKEN_URL);
  }
}

export async function failureOf(promise: Promise<unknown>): Promise<RestFailure> {
  try {
    await promise;
  } catch (failure) {
    return failure as RestFailure;
  }
  throw new Error('the call did not fail');
}

export function deferred(): { promise: Promise<HttpAnswer>; resolve: (a: HttpAnswer) => void } {
  let resolve!: (a: HttpAnswer) => void;
  const promise = new Promise<HttpAnswer>((done) => (resolve = done));
  return { promise, resolve };
}

/** What a GET of a screen's operation puts on the wire after the back-office address. */
export async function wireOf(pedido: OperacaoPedido): Promise<string> {
  const w = new World();
  await w.rest.getOperacao(pedido.operacao, pedido.params);
  return w.calls[0]!.url.slice(settings.webserviceTavri.length);
}
