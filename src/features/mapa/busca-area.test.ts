/*
 * Drives BuscaArea with searches settled by hand and a frame run by hand, so each interleaving of
 * change, abort and answer is fixed rather than left to timing. A request only queues work;
 * flushing runs it and then lets the promise callbacks finish. The tests then compare the searches
 * started with the answers and failures handed on.
 */
import { describe, expect, it } from 'vitest';

import { BuscaArea, type Circulo } from './busca-area';

interface Call {
  circulo: Circulo;
  signal: AbortSignal;
  resolve(answer: string): void;
  reject(failure: unknown): void;
}

/** A search whose answers the test hands out, in any order, and a frame it runs by hand. */
function setup() {
  const calls: Call[] = [];
  const answers: [string, number][] = [];
  const failures: unknown[] = [];
  let frame: (() => void)[] = [];
  const busca = new BuscaArea<string>(
    (circulo, signal) =>
      new Promise<string>((resolve, reject) => {
        calls.push({ circulo, signal, resolve, reject });
        // Like the transport: an aborted search gives up at once.
        signal.addEventListener('abort', () => reject({ kind: 'aborted' }));
      }),
    {
      onAnswer: (answer, circulo) => answers.push([answer, circulo.radius]),
      onFailure: (failure) => failures.push(failure),
    },
    (work) => frame.push(work),
  );
  // The queue is swapped out before it runs, so work scheduled meanwhile waits for the next flush.
  // The zero timeout lets pending promise callbacks run first, including the `finally` that frees
  // the slot and may start the next search.
  const flush = async () => {
    const works = frame;
    frame = [];
    for (const work of works) work();
    await new Promise((done) => setTimeout(done, 0));
  };
  return { busca, calls, answers, failures, flush };
}

const circle = (radius: number, latitude = -15.6): Circulo => ({ center: { latitude, longitude: -56.1 }, radius });

describe('area search', () => {
  it('makes one search per frame of changes, for the circle as it stands', async () => {
    const { busca, calls, answers, flush } = setup();
    busca.request(circle(500));
    busca.request(circle(600));
    busca.request(circle(700));
    await flush();
    // The first request schedules the frame; the other two only overwrite the stored circle, so
    // 500 and 600 are never searched.
    expect(calls.map((c) => c.circulo.radius)).toEqual([700]);
    calls[0]!.resolve('a');
    await flush();
    expect(answers).toEqual([['a', 700]]);
    expect(busca.pending).toBe(0);
  });

  it('aborts the search in flight on a change, never shows its answer, and keeps one search in flight', async () => {
    const { busca, calls, answers, failures, flush } = setup();
    busca.request(circle(500));
    await flush();
    busca.request(circle(800));
    // The abort happens inside request() itself, before any frame runs.
    expect(calls[0]!.signal.aborted).toBe(true);
    // A late answer of the superseded search changes nothing.
    calls[0]!.resolve('old');
    // The frame finds the slot still taken and starts nothing. The aborted search's rejection is
    // then processed, frees the slot, and its `finally` starts the search for 800.
    await flush();
    expect(busca.pending).toBe(1);
    expect(calls.map((c) => c.circulo.radius)).toEqual([500, 800]);
    calls[1]!.resolve('new');
    await flush();
    expect(answers).toEqual([['new', 800]]);
    expect(failures).toEqual([]);
  });

  it('waits for a search that ignores the abort before starting the next one', async () => {
    const calls: { resolve(v: string): void }[] = [];
    const answers: string[] = [];
    let frame: (() => void)[] = [];
    // This search never looks at its signal, so an abort alone does not settle it and the slot
    // stays taken until the test resolves it.
    const busca = new BuscaArea<string>(
      () => new Promise<string>((resolve) => calls.push({ resolve })),
      { onAnswer: (a) => answers.push(a), onFailure: () => undefined },
      (work) => frame.push(work),
    );
    const flush = async () => {
      const works = frame;
      frame = [];
      works.forEach((w) => w());
      await new Promise((done) => setTimeout(done, 0));
    };
    busca.request(circle(500));
    await flush();
    // Each frame runs in vain while the slot is taken, but the stored circle is replaced each
    // time, so just one search, for 800, is left waiting.
    for (const radius of [600, 700, 800]) {
      busca.request(circle(radius));
      await flush();
    }
    expect(calls).toHaveLength(1);
    // The generation has moved on, so this answer is dropped, yet settling still frees the slot
    // for the waiting circle.
    calls[0]!.resolve('stale');
    await flush();
    expect(calls).toHaveLength(2);
    calls[1]!.resolve('fresh');
    await flush();
    expect(answers).toEqual(['fresh']);
  });

  it('hands on the failure of the current search only', async () => {
    const { busca, calls, failures, flush } = setup();
    busca.request(circle(500));
    await flush();
    calls[0]!.reject({ error: { message: 'Servidor de mapas fora do ar.' } });
    await flush();
    expect(failures).toEqual([{ error: { message: 'Servidor de mapas fora do ar.' } }]);

    busca.request(circle(600));
    await flush();
    busca.request(circle(700));
    await flush();
    // The aborted search's rejection is not a failure to report.
    expect(failures).toHaveLength(1);
  });

  it('runs nothing and shows nothing once stopped', async () => {
    const { busca, calls, answers, failures, flush } = setup();
    busca.request(circle(500));
    await flush();
    busca.stop();
    expect(calls[0]!.signal.aborted).toBe(true);
    calls[0]!.resolve('late');
    // Refused at the top of request(), so no frame is even scheduled.
    busca.request(circle(900));
    await flush();
    expect(calls).toHaveLength(1);
    expect(answers).toEqual([]);
    expect(failures).toEqual([]);
  });

  it('survives a search that throws before it starts', async () => {
    const failures: unknown[] = [];
    let frame: (() => void)[] = [];
    const busca = new BuscaArea<string>(
      () => {
        // Thrown before any promise exists; the search turns it into a rejected promise, so it
        // takes the same path as an ordinary failure.
        throw new Error('no position');
      },
      { onAnswer: () => undefined, onFailure: (f) => failures.push(f) },
      (work) => frame.push(work),
    );
    busca.request(circle(500));
    frame.forEach((w) => w());
    frame = [];
    await new Promise((done) => setTimeout(done, 0));
    expect(failures).toHaveLength(1);
    // The slot is freed after a failure too, and with no newer circle stored the failed search is
    // not repeated.
    expect(busca.pending).toBe(0);
  });
});
