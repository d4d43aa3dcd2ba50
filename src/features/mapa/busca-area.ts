import type { AreaCircular } from './area-circular';
import type { LatLng } from './geometria';
import type { Mapa, PointsLayer } from './mapa';

/** A circle as the search sees it: centre in degrees, radius in ground metres. */
export interface Circulo {
  center: LatLng;
  radius: number;
}

/** Starts one search; it should give up (reject) soon after `signal` is aborted. */
export type Busca<T> = (circulo: Circulo, signal: AbortSignal) => Promise<T>;

export interface BuscaHandlers<T> {
  /** The answer for the circle as it stands on screen. */
  onAnswer(answer: T, circulo: Circulo): void;
  /** A search for the circle on screen failed. */
  onFailure(failure: unknown): void;
}

/** Runs `work` soon, once per burst of changes (the next frame in a browser). */
export type Agenda = (work: () => void) => void;

const nextFrame: Agenda = (work) =>
  typeof requestAnimationFrame === 'function' ? void requestAnimationFrame(() => work()) : void setTimeout(work, 0);

/**
 * The search behind an area of interest. The circle changes many times a
 * second while a handle or the map is dragged, so:
 * - the changes of one frame make one search, for the circle as it is then;
 * - a change aborts the search in flight, and only one search is ever in
 *   flight: the next starts once the aborted one has let go;
 * - only an answer for the circle still on screen is handed on: an answer
 *   (or failure) of a superseded search is dropped, whatever order the
 *   answers arrive in;
 * - after `stop()`, nothing runs and nothing is handed on.
 */
export class BuscaArea<T> {
  private latest: Circulo | undefined;
  /** Counts the changes; a search belongs to the change it was started for. */
  private generation = 0;
  private inFlight: AbortController | undefined;
  private scheduled = false;
  private stopped = false;

  constructor(
    private readonly busca: Busca<T>,
    private readonly handlers: BuscaHandlers<T>,
    private readonly agenda: Agenda = nextFrame,
  ) {}

  /** The circle changed (or was just made): search it. */
  request(circulo: Circulo): void {
    if (this.stopped) return;
    this.latest = { center: { ...circulo.center }, radius: circulo.radius };
    this.generation += 1;
    this.inFlight?.abort();
    if (this.scheduled) return;
    this.scheduled = true;
    this.agenda(() => {
      this.scheduled = false;
      this.pump();
    });
  }

  /** Searches in flight: 0 or 1. */
  get pending(): number {
    return this.inFlight ? 1 : 0;
  }

  stop(): void {
    this.stopped = true;
    this.latest = undefined;
    this.generation += 1;
    this.inFlight?.abort();
  }

  private pump(): void {
    const circulo = this.latest;
    if (this.stopped || circulo === undefined || this.inFlight) return;
    this.latest = undefined;
    const generation = this.generation;
    const controller = new AbortController();
    this.inFlight = controller;
    const current = () => !this.stopped && generation === this.generation;
    let started: Promise<T>;
    try {
      started = this.busca(circulo, controller.signal);
    } catch (failure) {
      started = Promise.reject(failure);
    }
    started
      .then(
        (answer) => {
          if (current()) this.handlers.onAnswer(answer, circulo);
        },
        (failure: unknown) => {
          if (current()) this.handlers.onFailure(failure);
        },
      )
      .finally(() => {
        if (this.inFlight === controller) this.inFlight = undefined;
        this.pump();
      });
  }
}

/** Ties an editable circle on the map to a search: every change of its centre or radius searches again. */
export function searchOnChange<T>(area: AreaCircular, busca: BuscaArea<T>): void {
  const now = () => ({ center: area.getCenter(), radius: area.getRadius() });
  area.onCenterChanged(() => busca.request(now()));
  area.onRadiusChanged(() => busca.request(now()));
  busca.request(now());
}

/**
 * The layer of inspected points: each answer replaces the points shown, the
 * new layer going on before the old one comes off, so the map never flashes
 * empty between two answers.
 */
export class CamadaPontos {
  private layer: PointsLayer | undefined;

  constructor(
    private readonly mapa: Mapa,
    private readonly icon: string,
  ) {}

  /** Draws the collection's points, each with the icon, in place of those shown before. */
  show(collection: object): PointsLayer {
    const layer = this.mapa.addGeoJsonLayer(collection, { icon: this.icon });
    this.clear();
    this.layer = layer;
    return layer;
  }

  clear(): void {
    if (this.layer) this.mapa.removeLayer(this.layer);
    this.layer = undefined;
  }
}
