import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ok } from '../protocol';
import { FIXTURES_DIR, loadFixture } from '../state';
import { Handler, register } from './index';

/** Folder with one list per catalog operation, named after its `metodo`. */
export const CATALOGOS_DIR = join(FIXTURES_DIR, 'catalogos');

/** The catalog operations the stand-in answers: one per fixture file. */
export function catalogMetodos(): string[] {
  return readdirSync(CATALOGOS_DIR)
    .filter((f) => f.endsWith('.json'))
    .map((f) => f.slice(0, -'.json'.length))
    .sort();
}

function loadCatalogos(): Record<string, unknown[]> {
  const catalogos: Record<string, unknown[]> = {};
  for (const metodo of catalogMetodos()) catalogos[metodo] = loadFixture<unknown[]>(join('catalogos', `${metodo}.json`));
  return catalogos;
}

/** Sample messages for the investigator; served only once a test puts them in `mensajes`. */
export function sampleMensajes(): unknown[] {
  return loadFixture<unknown[]>('mensajes.json');
}

const handlers: Record<string, Handler> = {
  getConfigApp: ({ state }) => ok(state.data['config_app']),
  // No message by default: every sign-in and refresh would otherwise open dialogs over the screens.
  getMensajeFiscalizador: ({ state }) => ok(state.data['mensajes'] ?? []),
};
for (const metodo of catalogMetodos()) {
  handlers[metodo] = ({ state }) => {
    const catalogos = state.data['catalogos'] as Record<string, unknown> | undefined;
    return ok(catalogos?.[metodo] ?? []);
  };
}

register(handlers, () => ({
  catalogos: loadCatalogos(),
  config_app: loadFixture<Record<string, unknown>>('config_app.json'),
  mensajes: [],
}));
