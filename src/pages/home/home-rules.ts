import { looseEquals } from '../../platform/loose';
import { GRUPOS_ESTADOS, GrupoEstados, SYNC_STATUS } from '../../providers/config/config.model';
import { estaEnEstado } from '../../providers/investigacion-accidente/estados';
import { IInvestigacion } from '../../providers/investigacion-accidente/investigacion-accidente.model';

const S = SYNC_STATUS;

/** The three tabs of the home screen, by their values. */
export type FiltroHome = 'asignadas' | 'realizadas' | 'devueltas';

const G = GRUPOS_ESTADOS;

/** The home screen decides on the state id alone: a one-state group. */
function enEstado(registro: IInvestigacion | null | undefined, estado: GrupoEstados[number]): boolean {
  return estaEnEstado(registro, [estado]);
}

// ------------------------------------------------------------------ tabs

/** Assigned: states 0, 1 and 6, whatever the hand-back flag. */
export function checkInvestigacionAsignada(registro: IInvestigacion): boolean {
  return estaEnEstado(registro, G.ASIGNADOS);
}

/** Done: a sent or sending state (2, 3, 4, 5, 7, 8, 9) of a visit that was not handed back. */
export function checkInvestigacionRealizada(registro: IInvestigacion): boolean {
  return estaEnEstado(registro, G.REALIZADOS) && registro.bo_devolver_visita !== true;
}

/** Handed back: the same states as done, with `bo_devolver_visita` true. */
export function checkInvestigacionDevuelta(registro: IInvestigacion): boolean {
  return estaEnEstado(registro, G.REALIZADOS) && registro.bo_devolver_visita === true;
}

export interface TabHome {
  valor: FiltroHome;
  etiqueta: string;
  textoVacio: string;
  pertenece: (registro: IInvestigacion) => boolean;
}

/** The tabs in their order, with their labels, empty texts and predicates. */
export const TABS_HOME: readonly TabHome[] = [
  {
    valor: 'asignadas',
    etiqueta: 'Asignados',
    textoVacio: 'Sin notificaciones Asignadas',
    pertenece: checkInvestigacionAsignada,
  },
  {
    valor: 'realizadas',
    etiqueta: 'Realizadas',
    textoVacio: 'Sin notificaciones Realizadas',
    pertenece: checkInvestigacionRealizada,
  },
  {
    valor: 'devueltas',
    etiqueta: 'Devueltas',
    textoVacio: 'Sin notificaciones Devueltas',
    pertenece: checkInvestigacionDevuelta,
  },
];

export function tabHome(valor: FiltroHome): TabHome {
  return TABS_HOME.find((t) => t.valor === valor) ?? TABS_HOME[0];
}

export interface ContadoresHome {
  asignadas: number;
  realizadas: number;
  devueltas: number;
}

/** How many records of the list belong to each tab. */
export function contarPorTab(lista: readonly IInvestigacion[]): ContadoresHome {
  const cuenta: ContadoresHome = { asignadas: 0, realizadas: 0, devueltas: 0 };
  for (const registro of lista) {
    if (registro === null || typeof registro !== 'object') continue;
    for (const tab of TABS_HOME) if (tab.pertenece(registro)) cuenta[tab.valor]++;
  }
  return cuenta;
}

// ------------------------------------------------------------------ control predicates

/** A visit under way: states 1, 6 and 7. */
export function checkInvestigacionIniciada(registro: IInvestigacion): boolean {
  return estaEnEstado(registro, G.INICIADOS);
}

/** Sending stopped after repeated failures: state 6. */
export function checkEnvioFracasadoDetenido(registro: IInvestigacion): boolean {
  return enEstado(registro, S.ENVIO_FRACASADO_DETENIDO);
}

/** Synchronised: state 4. */
export function checkInvestigacionSincronizadas(registro: IInvestigacion): boolean {
  return enEstado(registro, S.SINCRONIZACION_FINALIZADA);
}

/** Attachments failed: state 7. */
export function checkEnvioAdjuntosFracasado(registro: IInvestigacion): boolean {
  return enEstado(registro, S.ENVIO_ADJUNTOS_FRACASADO);
}

/**
 * The parameter with which the card's "Realizar Investigación" or "Reiniciar Edición" opens the
 * investigation screen: the investigator's own tap asks for the visit to be started (or
 * restarted). Nothing else starts a visit: the screen opened by a start of the application or by
 * the browser's history gets no such parameter (it travels in memory, never in the address).
 */
export const INICIO_PEDIDO = 'inicio_pedido';

/** Marked for sending (state 2) and never attempted: no counted failure. */
export function checkPuedeReiniciarInvestigacion(registro: IInvestigacion): boolean {
  if (!enEstado(registro, S.MARCADO_PARA_ENVIO)) return false;
  const fracasos = registro.nr_total_envio_fracasados;
  return fracasos === undefined || fracasos === null || looseEquals(fracasos, 0);
}

// ------------------------------------------------------------------ controls of a card

/** What a card's button does; each is an operation of the home screen of the same name. */
export type AccionHome =
  | 'iniciarInvestigacion'
  | 'reiniciarInvestigacion'
  | 'investigacionDevolver'
  | 'cancelarInvestigacion'
  | 'reiniciarSincronizacionInvestigacion'
  | 'openHintModal';

export interface BotonTarjeta {
  tipo: 'boton';
  texto: string;
  accion: AccionHome;
  color?: string;
}

/** The spinner with "Sincronizando..." that stands among the controls of a record being sent. */
export interface IndicadorTarjeta {
  tipo: 'sincronizando';
  texto: string;
}

export type ControlTarjeta = BotonTarjeta | IndicadorTarjeta;

/** The status line of a card of the done and handed-back tabs. */
export interface EstadoTarjeta {
  icono: 'hecho' | 'spinner' | 'reloj';
  texto: string;
}

export interface ControlesTarjeta {
  estado: EstadoTarjeta | null;
  controles: ControlTarjeta[];
}

export interface ContextoControles {
  /** The connection flag as last read; only true counts as connected. */
  estadoConexion: unknown;
  /** Debug mode; only true shows the debug-only controls. */
  estadoBuggie: unknown;
}

export const TEXTO_SINCRONIZANDO = 'Sincronizando...';

const VER_DETALLE: BotonTarjeta = { tipo: 'boton', texto: 'Ver Detalle', accion: 'openHintModal' };
const DEVOLVER: BotonTarjeta = { tipo: 'boton', texto: 'Devolver', accion: 'investigacionDevolver' };
const REINICIAR_SINCRONIZACION: BotonTarjeta = {
  tipo: 'boton',
  texto: 'Reiniciar Sincronización',
  accion: 'reiniciarSincronizacionInvestigacion',
};
const SINCRONIZANDO: IndicadorTarjeta = { tipo: 'sincronizando', texto: TEXTO_SINCRONIZANDO };

/**
 * The status line and the row of controls of a record's card, in their order, chosen by its state.
 * Records of no tab (states 10, 11, 12 or unknown) get none.
 */
export function controlesDe(registro: IInvestigacion, contexto: ContextoControles): ControlesTarjeta {
  const debug = contexto.estadoBuggie === true;
  if (checkInvestigacionAsignada(registro)) {
    const controles: ControlTarjeta[] = [];
    if (!checkInvestigacionIniciada(registro)) {
      controles.push({ tipo: 'boton', texto: 'Realizar Investigación', accion: 'iniciarInvestigacion', color: 'secondary' });
      controles.push(DEVOLVER);
    } else if (!checkEnvioFracasadoDetenido(registro)) {
      controles.push({ tipo: 'boton', texto: 'Realizar Investigación', accion: 'iniciarInvestigacion', color: 'energized' });
      if (debug) controles.push({ tipo: 'boton', texto: 'Cancelar', accion: 'cancelarInvestigacion', color: 'danger' });
      controles.push(DEVOLVER);
    } else {
      controles.push(REINICIAR_SINCRONIZACION);
      if (debug) controles.push({ tipo: 'boton', texto: 'Reiniciar Edicion', accion: 'iniciarInvestigacion', color: 'royal' });
    }
    controles.push(VER_DETALLE);
    return { estado: null, controles };
  }

  if (checkInvestigacionRealizada(registro) || checkInvestigacionDevuelta(registro)) {
    if (checkInvestigacionSincronizadas(registro)) {
      return { estado: { icono: 'hecho', texto: 'Sincronización Exitosa' }, controles: [VER_DETALLE] };
    }
    if (enEstado(registro, S.ENVIANDO) && contexto.estadoConexion === true) {
      return { estado: { icono: 'spinner', texto: TEXTO_SINCRONIZANDO }, controles: [VER_DETALLE] };
    }
    if (checkPuedeReiniciarInvestigacion(registro)) {
      return {
        estado: { icono: 'reloj', texto: 'Envío Pendiente' },
        controles: [{ tipo: 'boton', texto: 'Reiniciar Edición', accion: 'reiniciarInvestigacion', color: 'energized' }, VER_DETALLE],
      };
    }
    if (checkEnvioAdjuntosFracasado(registro)) {
      return {
        estado: { icono: 'reloj', texto: 'Envío Adjuntos Pendiente...' },
        controles: [REINICIAR_SINCRONIZACION, VER_DETALLE],
      };
    }
    return { estado: { icono: 'reloj', texto: 'Envío Pendiente' }, controles: [SINCRONIZANDO, VER_DETALLE] };
  }

  return { estado: null, controles: [] };
}

/** True when the card of the record, as it is now, still offers this action. */
export function ofreceAccion(registro: IInvestigacion, accion: AccionHome, contexto: ContextoControles): boolean {
  return controlesDe(registro, contexto).controles.some((c) => c.tipo === 'boton' && c.accion === accion);
}

/**
 * Whether a control that changes a record may act on it as read again just now: never while a
 * synchronisation run is sending it, and only while its card would still offer the control. A
 * record that could not be read is left to the store's operation, which reports it.
 */
export function accionVigente(
  registro: IInvestigacion | [] | null,
  accion: AccionHome,
  contexto: ContextoControles,
  enCurso: boolean,
): boolean {
  if (enCurso) return false;
  if (registro === null || Array.isArray(registro)) return true;
  return ofreceAccion(registro, accion, contexto);
}

// ------------------------------------------------------------------ card content

/** The card header: by folio of the notification in Asignados, by folio (and sync date) elsewhere. */
export function encabezadoDe(registro: IInvestigacion, filtro: FiltroHome): string {
  if (filtro === 'asignadas') return `Notificación Accidente - Folio ${texto(registro.gl_folio_notificacion)}`;
  let encabezado = `Notificación ${texto(registro.gl_folio)}`;
  if (checkInvestigacionSincronizadas(registro)) {
    encabezado += ` - Fecha Sincronización: ${texto(registro.fc_fin_sincronizacion)}`;
  }
  return encabezado;
}

function texto(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The raw values of a card's cells, before their display pipes. */
export interface CeldasTarjeta {
  origen: unknown;
  pdfDiat: { archivo: string; nombre: string } | null;
  rutEmpleador: unknown;
  razonSocial: unknown;
  fechaAccidente: unknown;
  gravedad: unknown;
  direccionEmpleador: unknown;
  direccionAccidente: unknown;
}

/** A section counts as present when it is a record, even when the field asked for is empty. */
function seccion(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/** The entered section's field whenever that section exists, else the server section's field. */
function ingresadoOServidor(ingresado: unknown, campoIngresado: string, servidor: unknown, campoServidor: string): unknown {
  const entrada = seccion(ingresado);
  if (entrada) return entrada[campoIngresado];
  return seccion(servidor)?.[campoServidor];
}

/** The gravity id of a record: from the entered notification section when present, else the server's. */
export function gravedadDe(registro: IInvestigacion): unknown {
  return ingresadoOServidor(
    registro.datos_notificacion,
    'id_gravedad_accidente',
    registro.json_accidente_trabajo,
    'pregunta_06_select_gravedad_accidente',
  );
}

/** The values of the eight cells of a card. */
export function celdasDe(registro: IInvestigacion): CeldasTarjeta {
  const pdf = seccion(registro.pdf_diat);
  return {
    origen: registro.nombre_origen,
    pdfDiat: pdf ? { archivo: pdf['archivo'] as string, nombre: pdf['nombre'] as string } : null,
    rutEmpleador: ingresadoOServidor(registro.datos_empleador, 'rut', registro.json_empleador, 'rut_empleador'),
    razonSocial: ingresadoOServidor(registro.datos_empleador, 'nombre_razon_social', registro.json_empleador, 'razon_social_empleador'),
    fechaAccidente: registro.fc_accidente,
    gravedad: gravedadDe(registro),
    direccionEmpleador: ingresadoOServidor(
      registro.datos_empleador,
      'direccion_completa',
      registro.json_accidente_trabajo,
      'direccion_empleador',
    ),
    direccionAccidente: ingresadoOServidor(registro.datos_accidente, 'direccion', registro.json_accidente_trabajo, 'direccion_accidente'),
  };
}

/** Key of one record for the screen's bookkeeping of work under way. */
export function claveRegistro(gl_folio: unknown, token_visita: unknown): string {
  return `${texto(gl_folio)}|${texto(token_visita)}`;
}
