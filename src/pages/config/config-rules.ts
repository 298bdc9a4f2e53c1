import { GRUPOS_ESTADOS } from '../../providers/config/config.model';
import { estaEnEstado } from '../../providers/investigacion-accidente/estados';
import { IInvestigacion, investigaciones_usuario } from '../../providers/investigacion-accidente/investigacion-accidente.model';

export const TEXTOS_CONFIG = {
  validacionesTitulo: 'Validaciones Formularios',
  validacionesActivadas: 'Se han activado las validaciones de los formularios.',
  validacionesDesactivadas: 'Se han desactivado las validaciones de los formularios.',
  desactivarValidaciones: 'Desactivar Validaciones',
  activarValidaciones: 'Activar Validaciones',
  limpiezaTitulo: 'Limpieza de cache',
  limpiezaConfirmar: '¿Confirmar limpieza de cache?',
  limpiezaRespaldos: '¿Desea eliminar los respaldos? (Esta acción es irreversible)',
  vaciando: 'Vaciando caché...',
  errorVaciar: 'Ocurrió un error al vaciar la caché; no se eliminó ninguna investigación.',
  errorLectura: 'Ocurrió un error al cargar las investigaciones del usuario',
  cerrarSesionTitulo: 'Cerrar Sesión',
  cerrarSesionPregunta: '¿Desea coninuar con cerrar sesión?',
} as const;

/** Label of the validations toggle for the current setting. */
export function etiquetaValidaciones(activas: boolean): string {
  return activas ? TEXTOS_CONFIG.desactivarValidaciones : TEXTOS_CONFIG.activarValidaciones;
}

/** Sub-title of the alert shown once the validation setting is stored. */
export function avisoValidaciones(activas: boolean): string {
  return activas ? TEXTOS_CONFIG.validacionesActivadas : TEXTOS_CONFIG.validacionesDesactivadas;
}

/**
 * One tap on the version card: the stored count plus one (absent or unreadable counts as 0), and
 * whether debug mode is on from this tap, which holds for every tap from the unlock count on.
 */
export function contarToque(anterior: unknown, umbral: number): { contador: number; desbloquear: boolean } {
  const base = typeof anterior === 'number' && Number.isFinite(anterior) ? anterior : 0;
  const contador = base + 1;
  return { contador, desbloquear: contador >= umbral };
}

/** True for a record that the cache emptying removes (4, 10, 12), by its state id or by its state name. */
export function seVaDelCache(registro: IInvestigacion): boolean {
  return GRUPOS_ESTADOS.VACIABLES.some((estado) => estaEnEstado(registro, estado));
}

/**
 * Removes from every bucket of the signed-in user (token compared exactly) the records in states
 * 4, 10 and 12, keeping the others in their order; other users' buckets are left as they are.
 * Changes the given list and gives back the removed records, in order.
 */
export function separarCache(lista: investigaciones_usuario[], token_usuario: unknown): IInvestigacion[] {
  const quitados: IInvestigacion[] = [];
  for (const bucket of lista) {
    if (bucket === null || typeof bucket !== 'object' || bucket.token_usuario !== token_usuario) continue;
    if (!Array.isArray(bucket.investigaciones)) continue;
    const quedan: IInvestigacion[] = [];
    for (const registro of bucket.investigaciones) {
      if (seVaDelCache(registro)) quitados.push(registro);
      else quedan.push(registro);
    }
    bucket.investigaciones = quedan;
  }
  return quitados;
}

/** True when the record holds a DIAT document whose cached copy is to be deleted. */
export function tieneDiat(registro: IInvestigacion): boolean {
  return registro.pdf_diat !== undefined && registro.pdf_diat !== null;
}
