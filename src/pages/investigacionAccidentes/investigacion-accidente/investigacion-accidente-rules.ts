import { looseEquals, looseIn } from '../../../platform/loose';
import { SYNC_STATUS } from '../../../providers/config/config.model';
import { validacionesActivas } from '../../../providers/config/validaciones';
import { nombreEnCatalogo } from '../../../providers/datos-app/nombre-en-catalogo';
import {
  estado_formulario,
  estados_formularios,
  IInvestigacion,
  SeccionFormulario,
} from '../../../providers/investigacion-accidente/investigacion-accidente.model';
import { SECCIONES } from '../../../providers/investigacion-accidente/secciones';
import { INICIO_PEDIDO, checkPuedeReiniciarInvestigacion } from '../../home/home-rules';

const S = SYNC_STATUS;

// ------------------------------------------------------------------ parameters

/** A navigation parameter that carries a value: present and not the empty text. */
function tieneValor(valor: unknown): boolean {
  return valor !== undefined && valor !== null && valor !== '';
}

/**
 * The hub's value of one navigation parameter. The parameter itself, unless it is absent, empty or
 * the address placeholder (":" + its name): then the last non-empty value of that parameter among
 * the screens of the navigation stack (bottom to top), or the empty text when none has one.
 */
export function resolverParametro(
  valor: unknown,
  nombre: 'gl_folio' | 'token_visita',
  pila: readonly Record<string, unknown>[],
): string | number {
  if (tieneValor(valor) && valor !== `:${nombre}`) return valor as string | number;
  let resuelto: string | number = '';
  for (const pantalla of pila) {
    const candidato = pantalla?.[nombre];
    if (tieneValor(candidato) && candidato !== `:${nombre}`) resuelto = candidato as string | number;
  }
  return resuelto;
}

export interface ParametrosHub {
  gl_folio: string | number;
  token_visita: string;
}

/** Both parameters, each resolved on its own. */
export function resolverParametros(params: Record<string, unknown>, pila: readonly Record<string, unknown>[]): ParametrosHub {
  return {
    gl_folio: resolverParametro(params['gl_folio'], 'gl_folio', pila),
    token_visita: String(resolverParametro(params['token_visita'], 'token_visita', pila)),
  };
}

// ------------------------------------------------------------------ the records the hub serves

/** What the hub knows, besides the record, when it decides whether it may open it. */
export interface ContextoApertura {
  /**
   * True while a synchronisation run holds the record with this folio and visit token. Asked at
   * the moment of each decision, the one inside the store's write turn included.
   */
  enCurso: (gl_folio: unknown, token_visita: unknown) => boolean;
  /** Debug mode is on. */
  estadoBuggie: boolean;
}

/**
 * What the hub decides by, read now: debug mode (off when it cannot be read) and the driver's
 * question whether a run holds a record, which stays live for the decisions taken later.
 */
export async function leerContextoApertura(
  config: { getEstadoBuggie(): Promise<unknown> },
  sincronizacion: { estaEnCurso(gl_folio: unknown, token_visita: unknown): boolean },
): Promise<ContextoApertura> {
  const estadoBuggie = await config.getEstadoBuggie().catch((error: unknown) => {
    console.error('No se pudo leer el modo de depuración', error);
    return false;
  });
  return {
    enCurso: (gl_folio, token_visita) => sincronizacion.estaEnCurso(gl_folio, token_visita),
    estadoBuggie: estadoBuggie === true,
  };
}

/** A record that is being sent: 3 and 9 only ever occur while a run holds the record. */
const ESTADOS_EN_ENVIO = [S.ENVIANDO.id, S.VISITA_SINCRONIZADA.id];

/**
 * True when a synchronisation run may hold the record: a run is sending it, or its state says it
 * is being sent. A pending record that a run has listed but not yet taken is not held: the run
 * takes it in the store's turn only while it still waits, so a visit started first is left alone.
 */
export function retenidaPorEnvio(registro: IInvestigacion, contexto: Pick<ContextoApertura, 'enCurso'>): boolean {
  if (looseIn(registro.id_estado_sincronizacion, ESTADOS_EN_ENVIO)) return true;
  return contexto.enCurso(registro.gl_folio, registro.token_visita);
}

/**
 * True when the hub may open the record for editing: no run holds it, and it is in state 0 or 1,
 * in state 2 without any attempt to send it, or in state 6 while debug mode is on (the states in
 * which the home screen offers to open or restart it).
 */
export function hubAdmite(registro: unknown, contexto: ContextoApertura): boolean {
  if (!esRegistro(registro)) return false;
  if (retenidaPorEnvio(registro, contexto)) return false;
  const estado = registro.id_estado_sincronizacion;
  if (looseIn(estado, [S.PENDIENTE_REVISION.id, S.FICHA_NO_TERMINADA.id])) return true;
  if (checkPuedeReiniciarInvestigacion(registro)) return true;
  return contexto.estadoBuggie && looseEquals(estado, S.ENVIO_FRACASADO_DETENIDO.id);
}

/** True when the record's state calls for the start of the visit (anything but state 1). */
export function requiereInicio(registro: IInvestigacion): boolean {
  return !('id_estado_sincronizacion' in registro) || !looseEquals(registro.id_estado_sincronizacion, S.FICHA_NO_TERMINADA.id);
}

/**
 * True when the hub was opened by the investigator's own tap on the home screen, which asks for
 * the visit to be started: `pasados` are the parameters the application's own navigation handed
 * to the hub (none after a start of the application or a move through the browser's history).
 */
export function inicioPedido(pasados: Record<string, unknown>): boolean {
  return pasados[INICIO_PEDIDO] === true;
}

/** What the hub does with the record it read on an entry. */
export type EntradaHub = 'mostrar' | 'iniciar' | 'despedir';

/**
 * The record is shown when it is open (state 1); a record the hub may open whose state calls for
 * the start of the visit is started only when the investigator's tap asked for it (`pedido`);
 * otherwise, and for any record the hub may not open, the investigator goes back to the list. So a
 * start of the application (a reload, an address typed, the phone reopening it) or the browser's
 * history never restarts or reopens a visit: a finished visit stays finished and is sent.
 */
export function entradaHub(registro: unknown, contexto: ContextoApertura, pedido: boolean): EntradaHub {
  if (!hubAdmite(registro, contexto)) return 'despedir';
  if (!requiereInicio(registro as IInvestigacion)) return 'mostrar';
  return pedido ? 'iniciar' : 'despedir';
}

/** A stored record, as opposed to the empty list the store answers when the user has no records. */
export function esRegistro(valor: unknown): valor is IInvestigacion {
  return valor !== null && typeof valor === 'object' && !Array.isArray(valor);
}

// ------------------------------------------------------------------ the summary's enabling

/** The six completeness values in the order of the cards. */
export const CLAVES_COMPLETITUD: readonly (keyof estados_formularios)[] = SECCIONES.map((s) => s.completitud);

function esEstado(valor: unknown): valor is estado_formulario {
  return valor !== null && typeof valor === 'object' && !Array.isArray(valor);
}

/**
 * Whether "ver Resumen" is enabled after a count: never while a section has no count; otherwise
 * always with the validations off, and with them on only when all six are valid and saved.
 */
export function formulariosCompletos(estados: Partial<estados_formularios> | null | undefined, bo_validar_formularios: unknown): boolean {
  if (!estados || typeof estados !== 'object') return false;
  const valores = CLAVES_COMPLETITUD.map((clave) => estados[clave]);
  if (!valores.every(esEstado)) return false;
  if (!validacionesActivas(bo_validar_formularios)) return true;
  return valores.every((e) => e.formulario_valido === true && e.formulario_guardado === true);
}

// ------------------------------------------------------------------ the values of the cards

function seccion(registro: IInvestigacion, nombre: keyof IInvestigacion): SeccionFormulario | undefined {
  const valor = registro[nombre];
  return valor !== null && typeof valor === 'object' && !Array.isArray(valor) ? (valor as SeccionFormulario) : undefined;
}

function servidor(
  registro: IInvestigacion,
  nombre: 'json_accidente_trabajo' | 'json_trabajador' | 'json_empleador',
): Record<string, unknown> {
  const valor = registro[nombre];
  return valor !== null && typeof valor === 'object' && !Array.isArray(valor) ? valor : {};
}

/** The row's value: from the entered section when it exists, otherwise from the server's data. */
function deSeccion(s: SeccionFormulario | undefined, campo: string, enServidor: () => unknown): unknown {
  return s ? s[campo] : enServidor();
}

/** Values of the cards before their pipes: each row takes the section's member when the section exists. */
export interface ValoresHub {
  notificacion: {
    /** The record's accident date; its value line is left out while this is absent or empty. */
    fechaAccidente: unknown;
    mostrarFechaAccidente: boolean;
    fechaConocimiento: unknown;
    tipoAccidente: unknown;
    gravedad: unknown;
  };
  trabajador: {
    nombres: unknown;
    apellidoPaterno: unknown;
    apellidoMaterno: unknown;
    prevision: unknown;
    ocupacion: unknown;
    telefono: unknown;
  };
  empleador: {
    rut: unknown;
    razonSocial: unknown;
    via: unknown;
    /** Given to the road-type lookup: the section's own text, or the empty text for the server's road. */
    otraTipoVia: unknown;
    direccion: unknown;
    comuna: unknown;
    region: unknown;
  };
  accidente: {
    involucrados: unknown;
    cantidadInvolucrados: unknown;
  };
  documentacion: {
    testigos: unknown;
  };
  conclusiones: {
    tipoEvento: unknown;
    /** Already named by the commuting-route catalog. */
    trayecto: string;
    consecuencias: unknown;
  };
}

/** The values the six cards show for a record; `trayectos` is the commuting-route catalog. */
export function valoresHub(registro: IInvestigacion, trayectos: readonly unknown[] | null | undefined): ValoresHub {
  const notificacion = seccion(registro, 'datos_notificacion');
  const trabajador = seccion(registro, 'datos_trabajador');
  const empleador = seccion(registro, 'datos_empleador');
  const accidente = seccion(registro, 'datos_accidente');
  const documentacion = seccion(registro, 'datos_documentacion_accidente');
  const conclusiones = seccion(registro, 'datos_conclusiones');
  const jAccidente = servidor(registro, 'json_accidente_trabajo');
  const jTrabajador = servidor(registro, 'json_trabajador');
  const jEmpleador = servidor(registro, 'json_empleador');

  const fc_accidente = registro.fc_accidente;
  const grupo = accidente?.['trabajadores_group'];
  const testigos = documentacion?.['testigos'];

  return {
    notificacion: {
      fechaAccidente: fc_accidente,
      mostrarFechaAccidente: fc_accidente !== undefined && fc_accidente !== null && fc_accidente !== '',
      fechaConocimiento: notificacion ? notificacion['fc_conocimiento_informacion'] : '',
      tipoAccidente: deSeccion(notificacion, 'id_tipo_accidente', () => jAccidente['pregunta_07_select_tipo_accidente']),
      gravedad: deSeccion(notificacion, 'id_gravedad_accidente', () => jAccidente['pregunta_06_select_gravedad_accidente']),
    },
    trabajador: {
      nombres: deSeccion(trabajador, 'nombre', () => jTrabajador['nombres_trabajador']),
      apellidoPaterno: deSeccion(trabajador, 'apellido_paterno', () => jTrabajador['apellido_paterno_trabajador']),
      apellidoMaterno: deSeccion(trabajador, 'apellido_materno', () => jTrabajador['apellido_materno_trabajador']),
      prevision: deSeccion(trabajador, 'id_institucion_previcional_salud', () => jTrabajador['prevision_trabajador']),
      ocupacion: deSeccion(trabajador, 'ocupacion_trabajador', () => ''),
      telefono: deSeccion(trabajador, 'telefono', () => jTrabajador['telefono_trabajador']),
    },
    empleador: {
      rut: deSeccion(empleador, 'rut', () => jEmpleador['rut_empleador']),
      razonSocial: deSeccion(empleador, 'nombre_razon_social', () => jEmpleador['razon_social_empleador']),
      via: deSeccion(empleador, 'id_via', () => jEmpleador['via_empleador']),
      otraTipoVia: empleador ? empleador['otra_tipo_via'] : '',
      direccion: deSeccion(empleador, 'direccion', () => jEmpleador['direccion_empleador']),
      comuna: deSeccion(empleador, 'id_comuna', () => jEmpleador['comuna_empleador']),
      region: deSeccion(empleador, 'id_region', () => jEmpleador['region_empleador']),
    },
    accidente: {
      involucrados: accidente ? accidente['id_involucrados_accidente'] : '',
      cantidadInvolucrados: accidente
        ? grupo !== null && typeof grupo === 'object'
          ? (grupo as Record<string, unknown>)['nr_total_trabajadores_involucrados']
          : undefined
        : '',
    },
    documentacion: {
      testigos: documentacion ? (Array.isArray(testigos) ? testigos.length : 0) : '',
    },
    conclusiones: {
      tipoEvento: conclusiones ? conclusiones['id_tipo_accidente'] : '',
      trayecto: conclusiones ? nombreEnCatalogo(trayectos, conclusiones['id_accidente_trayecto']) : '',
      consecuencias: conclusiones ? conclusiones['id_consecuencias_accidente'] : '',
    },
  };
}
