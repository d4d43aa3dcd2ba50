import type { FastifyPluginAsync } from 'fastify';

import { sendError } from '../core/errors';
import { sendPicture } from '../core/pictures';
import { profissionais, registroOf } from './profissional';

export const FOTO_PATH = '/app/view/images/pessoa/profissional/';

/**
 * The back-office's image folder of professionals' photos, one "<registro>.jpeg"
 * each. No token: the app shows them as plain image addresses. A professional
 * without a photo answers 404, as the real folder does.
 */
export const fotoRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { file: string } }>(`${FOTO_PATH}:file`, async (request, reply) => {
    const match = /^([0-9A-Za-z-]{1,32})\.jpeg$/.exec(request.params.file);
    const registro = match?.[1];
    const found = registro
      ? profissionais(app.sandbox.state).find((p) => p.foto && registroOf(p.registroNacional) === registro)
      : undefined;
    if (!found) return sendError(reply, 404, 'Foto não encontrada.');
    return sendPicture(reply, `profissional/${registro}.jpeg`);
  });
};
