import { looseEquals } from '../../../platform/loose';
import {
  CONSECUENCIA_GRAVE,
  CONSECUENCIA_MUERTE,
  CONSECUENCIA_OTRA,
  GRAVEDAD_FATAL,
  GRAVEDAD_GRAVE,
} from '../../../providers/datos-app/codigos';
import { involucradosServidor } from '../datos-accidente/prellenado';
import type { IInvestigacion } from '../../../providers/investigacion-accidente/investigacion-accidente.model';
import type { IdCatalogo } from '../formulario-base/valores';

/** What the conclusions propose when the record holds no conclusions yet. */
export interface DefectosConclusiones {
  id_involucrados_accidente: IdCatalogo;
  id_consecuencias_accidente: string;
  id_tipo_accidente: IdCatalogo;
  /**
   * The type as written into the server's accident section (`id_tipo_accidente`), when it was
   * taken from there (the record has no notification section); absent otherwise.
   */
  tipoServidor?: string;
}

type Objeto = Record<string, unknown>;

function objetoDe(valor: unknown): Objeto | null {
  return valor !== null && typeof valor === 'object' && !Array.isArray(valor) ? (valor as Objeto) : null;
}

function comoTexto(valor: unknown): string {
  return valor === undefined || valor === null ? '' : String(valor);
}

/** The consequence a gravity proposes: fatal gives death, serious gives serious, any other "other". */
export function consecuenciaDeGravedad(gravedad: unknown): string {
  if (looseEquals(gravedad, GRAVEDAD_FATAL)) return String(CONSECUENCIA_MUERTE);
  if (looseEquals(gravedad, GRAVEDAD_GRAVE)) return String(CONSECUENCIA_GRAVE);
  return String(CONSECUENCIA_OTRA);
}

/**
 * The defaults of the conclusions from the other sections: the gravity and the type from the
 * notification section when the record has one (saved either way), otherwise from the server's
 * accident section; the people involved from the accident section, otherwise from the server's.
 * A missing server section reads as an empty one. Changes nothing.
 */
export function defectosConclusiones(investigacion: IInvestigacion): DefectosConclusiones {
  const notificacion = objetoDe(investigacion.datos_notificacion);
  const accidente = objetoDe(investigacion.datos_accidente);
  const servidor = objetoDe(investigacion.json_accidente_trabajo) ?? {};

  const gravedad = notificacion ? notificacion['id_gravedad_accidente'] : servidor['pregunta_06_select_gravedad_accidente'];
  // The other sections' selects hold catalog ids as their forms stored them.
  const involucrados = accidente
    ? ((accidente['id_involucrados_accidente'] as IdCatalogo | undefined) ?? '')
    : (involucradosServidor(servidor['mas_lesionados_accidente']) ?? '');
  const defectos: DefectosConclusiones = {
    id_involucrados_accidente: involucrados,
    id_consecuencias_accidente: consecuenciaDeGravedad(gravedad),
    id_tipo_accidente: '',
  };
  if (notificacion) {
    defectos.id_tipo_accidente = (notificacion['id_tipo_accidente'] as IdCatalogo | undefined) ?? '';
  } else {
    defectos.tipoServidor = comoTexto(servidor['pregunta_07_select_tipo_accidente']);
    defectos.id_tipo_accidente = defectos.tipoServidor;
  }
  return defectos;
}
