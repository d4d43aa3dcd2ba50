import { inject, Injectable } from '@angular/core';

import { PlatformService } from './platform';

/** What the adapter needs from the phone: app state changes and the OS's time to finish a task. */
export interface PortasSegundoPlano {
  /** Calls `handler` with false when the app goes to the background, true when it comes back; resolves with the stop. */
  aoMudar(handler: (ativo: boolean) => void): Promise<() => void>;
  /** Asks the OS for time to run `tarefa` after the app has gone to the background. */
  pedirTempo(tarefa: () => Promise<void>): Promise<void>;
}

/**
 * The phone's background time, kept apart from the screen so it can be
 * tested: requests still in flight when the app goes to the background get
 * the time the OS allows to finish, instead of being cut off halfway.
 */
export class SegundoPlano {
  private readonly emCurso = new Set<Promise<unknown>>();
  private parar?: Promise<() => void>;
  private readonly ouvintes = new Set<(ativo: boolean) => void>();

  constructor(private readonly portas: PortasSegundoPlano | undefined) {}

  /** Runs `trabalho`; going to the background before it ends asks for time to let it end. */
  async manter<T>(trabalho: () => Promise<T>): Promise<T> {
    this.ligar();
    const promessa = trabalho();
    this.emCurso.add(promessa);
    try {
      return await promessa;
    } finally {
      this.emCurso.delete(promessa);
    }
  }

  /** `handler` hears the app going to the background (false) and coming back (true); returns its stop. */
  observar(handler: (ativo: boolean) => void): () => void {
    this.ligar();
    this.ouvintes.add(handler);
    return () => this.ouvintes.delete(handler);
  }

  private ligar(): void {
    if (!this.portas || this.parar) return;
    this.parar = this.portas.aoMudar((ativo) => this.mudou(ativo)).catch(() => () => undefined);
  }

  private mudou(ativo: boolean): void {
    for (const ouvinte of [...this.ouvintes]) ouvinte(ativo);
    if (ativo || this.emCurso.size === 0) return;
    const pendentes = [...this.emCurso];
    void this.portas
      ?.pedirTempo(async () => {
        await Promise.allSettled(pendentes);
      })
      .catch(() => undefined);
  }
}

/** The plugins come with the first use, on a phone only. */
function portasNativas(): PortasSegundoPlano {
  return {
    async aoMudar(handler) {
      const { App } = await import('@capacitor/app');
      const escuta = await App.addListener('appStateChange', ({ isActive }) => handler(isActive));
      return () => void escuta.remove();
    },
    async pedirTempo(tarefa) {
      const { BackgroundTask } = await import('@capawesome/capacitor-background-task');
      const taskId = await BackgroundTask.beforeExit(async () => {
        try {
          await tarefa();
        } finally {
          BackgroundTask.finish({ taskId });
        }
      });
    },
  };
}

/**
 * Background mode. No maintained plugin keeps a Capacitor app running in the
 * background (the old ones hold a foreground-service notification, which
 * store rules now restrict), so the app asks the OS for time to finish what
 * is in flight, and the wizard keeps its state to resume from if the phone
 * ends the app. In a browser it does nothing: a hidden tab keeps running.
 */
@Injectable({ providedIn: 'root' })
export class BackgroundService {
  private readonly segundoPlano = new SegundoPlano(inject(PlatformService).isNative() ? portasNativas() : undefined);

  manter<T>(trabalho: () => Promise<T>): Promise<T> {
    return this.segundoPlano.manter(trabalho);
  }

  observar(handler: (ativo: boolean) => void): () => void {
    return this.segundoPlano.observar(handler);
  }
}
