import { ok, refusal } from '../protocol';
import { loadFixture } from '../state';
import { register } from './index';

type Notificacion = Record<string, unknown>;

/** Folio of the sample notification that `segundaDescarga` replaces by a newer version. */
export const FOLIO_REEMPLAZADO = 'AC-2026/0153';
/** Folio of that newer version. */
export const FOLIO_NUEVA_VERSION = 'AC-2026/0182';
/** Folio of the sample notification that `segundaDescarga` no longer assigns. */
export const FOLIO_RETIRADO = 'AC-2026/0161';

/** The sample investigator's assignments, in the order the server sends them. */
export function sampleNotificaciones(): Notificacion[] {
  return loadFixture<Notificacion[]>('notificaciones.json');
}

/**
 * The assignments as a later download sees them: `FOLIO_RETIRADO` is gone, and `FOLIO_REEMPLAZADO`
 * comes back as the newer version `FOLIO_NUEVA_VERSION` (`bo_actualizar` 1, naming the old folio in
 * `json_tokens_notificaciones`), with a corrected accident address and a new observation.
 */
export function segundaDescarga(): Notificacion[] {
  return sampleNotificaciones()
    .filter((n) => n['gl_folio_notificacion'] !== FOLIO_RETIRADO)
    .map((n) => {
      if (n['gl_folio_notificacion'] !== FOLIO_REEMPLAZADO) return n;
      const accidente = { ...(n['json_accidente_trabajo'] as Record<string, unknown>) };
      accidente['direccion_accidente'] = 'Calle San Pablo 2364, obra Edificio Mirador';
      return {
        ...n,
        gl_folio_notificacion: FOLIO_NUEVA_VERSION,
        id_investigacion: 48377,
        bo_actualizar: 1,
        json_tokens_notificaciones: [FOLIO_REEMPLAZADO],
        gl_observacion: 'Notificación corregida: dirección del accidente rectificada por la mutualidad.',
        json_accidente_trabajo: accidente,
      };
    });
}

register(
  {
    // Whatever list the tests left in `notificaciones`; null stands for a server without a list.
    getNotificacionAccidente: ({ state }) => ok(state.data['notificaciones'] ?? null),
    setNotificacionActualizada: ({ field, state }) => {
      let datos: unknown;
      try {
        datos = JSON.parse(field('datos_investigacion') ?? '');
      } catch {
        return refusal('datos_investigacion no es un JSON válido', '002', 400);
      }
      if (!Array.isArray(state.data['actualizadas'])) state.data['actualizadas'] = [];
      (state.data['actualizadas'] as unknown[]).push(datos);
      return ok(null, 'Notificación actualizada');
    },
  },
  () => ({ notificaciones: sampleNotificaciones(), actualizadas: [] }),
);
