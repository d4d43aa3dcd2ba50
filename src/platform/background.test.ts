/*
 * Checks that pending requests get background time and that listeners hear state changes, using a
 * hand-driven phone in place of the plugins.
 */
import { describe, expect, it } from 'vitest';

import { SegundoPlano, type PortasSegundoPlano } from './background';

/**
 * Keeps the last registered handler and collects tasks without running them, so a test decides
 * when the state changes and when a task starts.
 */
function telefone() {
  let handler: ((ativo: boolean) => void) | undefined;
  const tarefas: (() => Promise<void>)[] = [];
  const portas: PortasSegundoPlano = {
    aoMudar: async (h) => {
      handler = h;
      return () => (handler = undefined);
    },
    pedirTempo: async (t) => void tarefas.push(t),
  };
  return { portas, tarefas, mudar: (ativo: boolean) => handler?.(ativo) };
}

/**
 * A zero timer fires after the promise callbacks already queued, which gives meaning to `acabou`
 * still being false.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('background time', () => {
  it('asks for time only while a request is in flight, and the task ends with the request', async () => {
    const t = telefone();
    const sp = new SegundoPlano(t.portas);
    let fim!: () => void;
    const pedido = sp.manter(() => new Promise<string>((r) => (fim = () => r('ok'))));
    await tick();
    t.mudar(false);
    expect(t.tarefas).toHaveLength(1);
    let acabou = false;
    void t.tarefas[0]!().then(() => (acabou = true));
    await tick();
    expect(acabou).toBe(false);
    fim();
    expect(await pedido).toBe('ok');
    await tick();
    expect(acabou).toBe(true);
    // The finished request has left the pending set, so this second trip to the background adds no
    // task.
    t.mudar(true);
    t.mudar(false);
    expect(t.tarefas).toHaveLength(1);
  });

  it('tells the listeners both ways until stopped; without a phone nothing is watched', async () => {
    const t = telefone();
    const sp = new SegundoPlano(t.portas);
    const ouvidos: boolean[] = [];
    const parar = sp.observar((a) => ouvidos.push(a));
    await tick();
    t.mudar(false);
    t.mudar(true);
    parar();
    t.mudar(false);
    expect(ouvidos).toEqual([false, true]);
    // Without ports there is nothing to register with, yet the work still runs and returns its
    // value.
    const navegador = new SegundoPlano(undefined);
    expect(await navegador.manter(async () => 7)).toBe(7);
  });
});
