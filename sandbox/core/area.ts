import type { FastifyPluginAsync } from 'fastify';

import type { InfoTable, Operation, OperationArea } from './operations';

/** An entry of sandbox/areas/index.ts: an area object, or a bare Fastify plugin. */
export type SandboxArea = OperationArea | FastifyPluginAsync;

export interface CollectedAreas {
  get: Map<string, Operation>;
  post: Map<string, Operation>;
  tables: Map<string, InfoTable>;
  plugins: FastifyPluginAsync[];
}

const AREA_KEYS = new Set(['get', 'post', 'tables', 'routes']);

function isArea(value: unknown): value is OperationArea {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const keys = Object.keys(value);
  return keys.length > 0 && keys.every((key) => AREA_KEYS.has(key));
}

/**
 * Gathers every area exported by sandbox/areas/index.ts. A name answered by
 * two areas, or an export that is not an area, stops the sandbox at build
 * time: silently letting one area shadow another would hide a mistake.
 */
export function collectAreas(exported: Readonly<Record<string, unknown>>): CollectedAreas {
  const collected: CollectedAreas = { get: new Map(), post: new Map(), tables: new Map(), plugins: [] };
  const owners = new Map<string, string>();
  const claim = (kind: string, name: string, owner: string) => {
    const key = `${kind} ${name}`;
    const previous = owners.get(key);
    if (previous) throw new Error(`Sandbox areas ${previous} and ${owner} both answer ${key}.`);
    owners.set(key, owner);
  };
  for (const [owner, value] of Object.entries(exported)) {
    if (typeof value === 'function') {
      collected.plugins.push(value as FastifyPluginAsync);
      continue;
    }
    if (!isArea(value)) {
      throw new Error(`sandbox/areas/index.ts exports "${owner}", which is neither an area nor a Fastify plugin.`);
    }
    for (const method of ['get', 'post'] as const) {
      for (const [name, operation] of Object.entries(value[method] ?? {})) {
        claim(method.toUpperCase(), name, owner);
        collected[method].set(name, operation);
      }
    }
    for (const [name, table] of Object.entries(value.tables ?? {})) {
      claim('tabela', name, owner);
      collected.tables.set(name, table);
    }
    if (value.routes) collected.plugins.push(value.routes);
  }
  return collected;
}
