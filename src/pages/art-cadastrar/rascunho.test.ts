/*
 * Exercises keeping and resuming the wizard's state: rascunhoGuardado pairs it with a cpf, and
 * lerRascunho gives it back or returns undefined.
 */
import { describe, expect, it } from 'vitest';

import { ArtAuxiliar } from '../../features/art/art-auxiliar';
import { enviar, digitar, estadoInicial, iniciarEdit, type EstadoWizard } from './fases';
import { lerRascunho, rascunhoGuardado } from './rascunho';

function em(fase: number): EstadoWizard {
  return { ...estadoInicial(new ArtAuxiliar().art, [{ codigo: '1', nome: 'A' }]), apto: true, fase };
}

describe('the kept draft', () => {
  it('resumes only for the same professional, past the first question', () => {
    // The JSON round trip makes a separate plain copy, so the reading relies on no shared object.
    const guardado = JSON.parse(JSON.stringify(rascunhoGuardado(em(6), '11144477735'))) as unknown;
    expect(lerRascunho(guardado, '11144477735')?.fase).toBe(6);
    expect(lerRascunho(guardado, '08301661305')).toBeUndefined();
    expect(lerRascunho(guardado, '')).toBeUndefined();
    expect(lerRascunho(rascunhoGuardado(em(1), 'x'), 'x')).toBeUndefined();
    // The cpf matches and phase 6 is past the first, but without a barra the shape check refuses
    // it.
    expect(lerRascunho({ cpf: 'x', estado: { fase: 6 } }, 'x')).toBeUndefined();
    expect(lerRascunho('texto', 'x')).toBeUndefined();
  });

  it('an edit under way is ended at the phase it began in', () => {
    const editando = iniciarEdit(enviar(digitar(em(6), '1')).estado, 6);
    expect(editando.edit).toBe(true);
    // The 7 comes from faseLastEdit, not from the 6 given to iniciarEdit; barraAntesEdit is laid
    // over the bar before its text is emptied.
    const e = lerRascunho(rascunhoGuardado(editando, 'x'), 'x');
    expect(e).toMatchObject({ edit: false, fase: 7, barra: { texto: '', visivel: true } });
  });
});
