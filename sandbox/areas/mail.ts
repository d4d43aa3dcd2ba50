import type { FastifyPluginAsync, FastifyReply } from 'fastify';

import { LIMITES_OUVIDORIA } from '../../src/providers/rest/ouvidoria-message';
import type { SandboxState } from '../core/state';

/** The mail relay that forwards ombudsman messages. It takes no token. */
export const MAIL_PATH = '/app/se/sendMail.php';

export const TIPOS_MENSAGEM = [
  'duvida',
  'reclamacao',
  'informacao',
  'denuncia',
  'sugestao',
  'elogio',
  'outros',
] as const;

/** One ombudsman message as the relay forwarded it. */
export interface OuvidoriaMensagem {
  nome?: string;
  cpf?: string;
  sigilo?: boolean;
  contato?: string;
  mensagem?: string;
  tipo?: (typeof TIPOS_MENSAGEM)[number];
  email?: string;
}

/** The app's own table: its inputs carry the same numbers. */
const TEXTS = LIMITES_OUVIDORIA;
const MEMBERS = ['nome', 'cpf', 'sigilo', 'contato', 'mensagem', 'tipo', 'email'];

/** The relay's own answers carry their text in `message`, success or not. */
function refuse(reply: FastifyReply, message: string): FastifyReply {
  return reply.code(400).type('application/json; charset=utf-8').send(JSON.stringify({ message }));
}

/** Checks a message body; answers the message or the reason it is refused. */
export function parseMensagem(body: string): OuvidoriaMensagem | string {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return 'A mensagem deve ser enviada como JSON.';
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'A mensagem deve ser um objeto JSON.';
  const members = value as Record<string, unknown>;
  const unknown = Object.keys(members).find((key) => !MEMBERS.includes(key));
  if (unknown !== undefined) return `Campo desconhecido: "${unknown}".`;
  const mensagem: OuvidoriaMensagem = {};
  for (const [key, max] of Object.entries(TEXTS) as [keyof typeof TEXTS, number][]) {
    const text = members[key];
    if (text === undefined) continue;
    if (typeof text !== 'string') return `O campo "${key}" deve ser texto.`;
    if (text.length > max) return `O campo "${key}" passa de ${max} caracteres.`;
    mensagem[key] = text;
  }
  const sigilo = members['sigilo'];
  if (sigilo !== undefined) {
    if (typeof sigilo !== 'boolean') return 'O campo "sigilo" deve ser verdadeiro ou falso.';
    mensagem.sigilo = sigilo;
  }
  const tipo = members['tipo'];
  if (tipo !== undefined) {
    if (!TIPOS_MENSAGEM.includes(tipo as OuvidoriaMensagem['tipo'] & string))
      return `O campo "tipo" deve ser um de: ${TIPOS_MENSAGEM.join(', ')}.`;
    mensagem.tipo = tipo as OuvidoriaMensagem['tipo'];
  }
  return mensagem;
}

/** The messages forwarded since the last reset, oldest first. */
export function mensagensOuvidoria(state: SandboxState): OuvidoriaMensagem[] {
  return state.store<OuvidoriaMensagem[]>('ouvidoria', () => []);
}

export const mailRoutes: FastifyPluginAsync = async (app) => {
  app.post(MAIL_PATH, async (request, reply) => {
    const mensagem = parseMensagem(request.rawBody);
    if (typeof mensagem === 'string') return refuse(reply, mensagem);
    mensagensOuvidoria(app.sandbox.state).push(mensagem);
    return reply
      .type('application/json; charset=utf-8')
      .send(JSON.stringify({ message: 'Mensagem enviada com sucesso! A Ouvidoria do DORVEL responderá em breve.' }));
  });
};
