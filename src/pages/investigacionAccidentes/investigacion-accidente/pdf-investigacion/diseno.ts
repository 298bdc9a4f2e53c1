/** The kind of a summary row: what it shows and how it starts. */
export type TipoFila = 'valor' | 'booleana' | 'lista' | 'cuenta';

/** One option of a list row: only its name is shown. */
export interface OpcionResumen {
  /**
   * An option carries only its text, with no catalog id, so two options of the same name cannot be
   * told apart here.
   */
  nombre: string;
  /**
   * The literal type leaves no way to state a "NO": a choice that was not made has to be left out
   * of `opciones`, not added with another value.
   */
  valor: 'SI';
  /**
   * Required here but optional in `FilaResumen`; together with "SI" it gives an option the same
   * pair of values as a boolean row answered yes.
   */
  isBool: true;
}

/**
 * One row of the summary. A value row has neither `isBool` nor `type`; a boolean row has `isBool`
 * and shows its label alone when `valor` is "SI"; a list row has `type` "array" and its options.
 */
export interface FilaResumen {
  /**
   * Copied unchanged from the layout by `nuevaFila`. On a list row it is the heading above the
   * options rather than a label beside a value.
   */
  nombre: string;
  /**
   * Starts as an empty text on value and boolean rows and as 0 on count rows, and is absent on
   * list rows. Being `unknown`, it has to be narrowed before it is used as text or number.
   */
  valor?: unknown;
  /**
   * Either `true` or absent, so it marks the kind of the row and never its answer: a boolean row
   * answered no still has it, and only `valor` tells the two answers apart.
   */
  isBool?: true;
  /**
   * Count rows have neither this nor `isBool`. Once built they have the shape of a value row and
   * differ only in starting at 0.
   */
  type?: 'array';
  /**
   * Filled in by `nuevaFila` for list rows only, as an empty array, so code that has checked
   * `type` can add options at once. On the other kinds it stays undefined.
   */
  opciones?: OpcionResumen[];
}

/** The rows of one section, by key, in the order they are shown. */
export type FilasSeccion = Record<string, FilaResumen>;

/** The entered sections of a record, in the order of the summary. */
export const SECCIONES_RESUMEN = [
  'datos_notificacion',
  'datos_trabajador',
  'datos_empleador',
  'datos_accidente',
  'datos_documentacion_accidente',
  'datos_conclusiones',
] as const;

/**
 * Derived from the array, so the names are written once. A section added there makes
 * `DISENO_RESUMEN` fail to compile until it gets a heading and rows. Without `as const` on the
 * array this type would widen to `string` and that check would be lost.
 */
export type SeccionResumen = (typeof SECCIONES_RESUMEN)[number];

/** The whole layout: one ordered map of rows per section. */
export type DatosPdf = Record<SeccionResumen, FilasSeccion>;

/**
 * Describes a section's fixed design, not its data: the read-only rows and tuples here are
 * templates, and the objects that get filled are built from them by `crearDatosPdf`.
 */
interface DefinicionSeccion {
  /**
   * Kept out of `DatosPdf`, which holds rows only; whoever renders a section takes its heading
   * from `DISENO_RESUMEN` by the same section name.
   */
  titulo: string;
  /**
   * The array order is the display order. A key has to be unique within its section, because
   * `crearDatosPdf` uses it as a property name: a second entry with the same key would replace the
   * first row and keep the first one's place.
   */
  filas: readonly (readonly [clave: string, etiqueta: string, tipo: TipoFila])[];
}

/**
 * The layout of the summary: for each section its heading and its rows (key, label, kind), in the
 * order they are shown. The labels are the report's own texts, spellings included. A row key is
 * the name of the section field it shows, except the composed, count and list rows.
 */
export const DISENO_RESUMEN: Readonly<Record<SeccionResumen, DefinicionSeccion>> = {
  datos_notificacion: {
    titulo: 'Fechas Relevantes para la Investigación',
    filas: [
      ['fc_conocimiento_informacion', 'Fecha de conocimiento de la información', 'valor'],
      ['fc_incidente', 'Fecha del accidente', 'valor'],
      ['fc_inicio_investigacion', 'Fecha de inicio de la investigación por la VOLDEC', 'valor'],
      ['fc_primera_inspeccion', 'Fecha primera inspección en terreno por la VOLDEC', 'valor'],
      ['fc_fallecimiento', 'Fecha de fallecimiento', 'valor'],
      ['bo_autosuspencion', 'Cumple con la autosuspensión de faenas', 'booleana'],
    ],
  },
  datos_trabajador: {
    titulo: 'Detalles Datos Trabajador',
    filas: [
      ['bo_sin_rut', 'Sin RUN emitido en Chile', 'booleana'],
      ['run', 'RUN', 'valor'],
      ['pasaporte', 'DNI/Pasaporte', 'valor'],
      ['nombre', 'Nombre', 'valor'],
      ['apellido_paterno', 'Apellido Paterno', 'valor'],
      ['apellido_materno', 'Apellido Materno', 'valor'],
      ['id_sexo', 'Sexo', 'valor'],
      ['id_escolaridad', 'Escolaridad', 'valor'],
      ['id_estado_conyugal', 'Estado Conyugal', 'valor'],
      ['fc_nacimiento', 'Fecha Nacimiento', 'valor'],
      ['edad', 'Edad', 'valor'],
      ['id_nacionalidad', 'Nacionalidad', 'valor'],
      ['telefono', 'Teléfono', 'valor'],
      ['id_region', 'Región', 'valor'],
      ['id_comuna', 'Comuna', 'valor'],
      ['id_via', 'Via', 'valor'],
      ['otra_tipo_via', 'Otro tipo Via', 'valor'],
      ['direccion', 'Dirección', 'valor'],
      ['resto_direccion', 'Resto Dirección', 'valor'],
      ['profesion', 'Profesión', 'valor'],
      ['ocupacion_trabajador', 'Ocupación', 'valor'],
      ['id_tipo_contrato', 'Tipo Contrato', 'valor'],
      ['id_tipo_ingreso', 'Tipo Ingreso', 'valor'],
      ['id_categoria_ocupacional', 'Categoria Ocupacional', 'valor'],
      ['id_institucion_previcional_salud', 'Previsión', 'valor'],
      ['id_fonasa_tramo', 'Tramo Fonasa', 'valor'],
      ['antiguedad_empresa', 'Antigüedad Empresa', 'valor'],
    ],
  },
  datos_empleador: {
    titulo: 'Detalles Datos Empleador',
    filas: [
      ['rut', 'Rut', 'valor'],
      ['nombre_razon_social', 'Razón Social', 'valor'],
      ['telefono', 'Teléfono', 'valor'],
      ['id_region', 'Región', 'valor'],
      ['id_comuna', 'Comuna', 'valor'],
      ['id_via', 'Tipo Via', 'valor'],
      ['otra_tipo_via', 'Otro Tipo Via', 'valor'],
      ['direccion', 'Dirección', 'valor'],
      ['resto_direccion', 'Resto Dirección', 'valor'],
      ['id_tipo_empresa', 'Tipo Empresa', 'valor'],
      ['bo_ingresa_rama_empresa', 'Ingresa Rama Empresa', 'booleana'],
      ['id_subclase', 'Rama o Rubro de la Actividad Económica', 'valor'],
      ['codigo_ciiu', 'Código CIIU', 'valor'],
      ['detalles_actividad_economica', 'Detalles Actividad Económica', 'valor'],
      ['nro_total_trabajadores_empresa', 'Total Trabajadores', 'valor'],
      ['nro_trabajadores_hombres', 'Total Trabajadores Hombres', 'valor'],
      ['nro_trabajadores_mujeres', 'Total Trabajadores Mujeres', 'valor'],
      ['id_propiedad_empresa', 'Propiedad Empresa', 'valor'],
      ['id_organismo_administrativo', 'OAL', 'valor'],
      ['nro_cad', 'Tasa de cotización Adicional diferenciada (CAD)', 'valor'],
      ['cad_basico', 'Tasa básica de Cotización', 'valor'],
    ],
  },
  datos_accidente: {
    titulo: 'Detalles Datos Accidente',
    filas: [
      ['id_involucrados_accidente', 'Involucrados Accidente', 'valor'],
      ['hr_ingreso_trabajo', 'Hora Ingreso Trabajo', 'valor'],
      ['hr_salida_trabajo', 'Hora Salida Trabajo', 'valor'],
      ['id_tipo_jornada', 'Tipo Jornada Laboral', 'valor'],
      ['detalle_previo_accidente', 'Detalle Previo Accidente', 'valor'],
      ['detalle_lugar_accidente', 'Detalle Lugar Accidente', 'valor'],
      ['id_region', 'Región', 'valor'],
      ['id_comuna', 'Comuna', 'valor'],
      ['id_via', 'Tipo Via', 'valor'],
      ['otra_tipo_via', 'Otro Tipo Via', 'valor'],
      ['direccion', 'Dirección', 'valor'],
      ['resto_direccion', 'Resto Dirección', 'valor'],
      ['gl_latitud', 'Latitud', 'valor'],
      ['gl_longitud', 'Longitud', 'valor'],
      ['bo_realizaba_trabajo_habitual', 'Trabajador realizaba trabajo habitual', 'booleana'],
      ['bo_lugar_trabajo_habitual', 'Trabajador estaba en lugar de trabajo habitual', 'booleana'],
      ['detalle_accidente', 'Detalles Accidente', 'valor'],
      ['nr_total_trabajadores_involucrados', 'Total Trabajadores Involucrados', 'valor'],
      ['nr_trabajadores_hombres_involucrados', 'Total Trabajadores Hombres Involucrados', 'valor'],
      ['nr_trabajadores_mujeres_involucrados', 'Total Trabajadores Mujeres Involucrados', 'valor'],
      ['partes_cuerpo_afectada', 'Partes del cuerpo Afectada', 'lista'],
      ['otras_partes_cuerpo_afectadas', 'Otras Partes del cuerpo afectadas', 'valor'],
      ['id_primeros_auxilios_otorgados', 'Primeros Axilios Otorgados', 'valor'],
      ['bo_necesito_rescate', 'Necesitó rescate', 'booleana'],
      ['bo_necesito_reanimacion', 'Necesitó Reanimación', 'booleana'],
      ['id_primera_atencion_medica_realizada', 'Primera Atención Médica Realizada', 'valor'],
      ['diagnostico_medico', 'Diagnostico Médico', 'valor'],
    ],
  },
  datos_documentacion_accidente: {
    titulo: 'Detalles Datos Información Investigada',
    filas: [
      ['bo_entrevista_trabajador_afectado', 'Entrevista Trabajador Afectado', 'booleana'],
      ['motivo_no_entrevista', 'Motivo No entrevista', 'valor'],
      ['personas_entrevistadas', 'Cantidad Personas Entrevistadas', 'cuenta'],
      ['fuentes_informacion_documentacion', 'Fuentes de información', 'lista'],
      ['otros_detalle', 'Otros detalles', 'valor'],
      ['documentacion_presentada', 'Documentación Obtenida', 'lista'],
      ['instituciones_presentes', 'Cantidad Instituciones Presentes', 'cuenta'],
    ],
  },
  datos_conclusiones: {
    titulo: 'Detalles Datos Conclusión',
    filas: [
      ['id_involucrados_accidente', 'Involucrados Accidente', 'valor'],
      ['id_tipo_accidente', 'Tipo Accidente', 'valor'],
      ['id_origen_accidente', 'Origen Accidente', 'valor'],
      ['id_accidente_trayecto', 'Hacia dónde se dirigía', 'valor'],
      ['id_consecuencias_accidente', 'Consecuencias Accidente', 'valor'],
      ['otra_consecuencia', 'Otra Consecuencia Accidente', 'valor'],
      ['acciones_sanitarias', 'Acciones Sanitarias Ejecutadas Durante la Visita', 'lista'],
      ['medidas_empresa', 'Medidas Inmediatas (Implementadas por la empresa)', 'lista'],
      ['medidas_organismo_administrador', 'Medidas Inmediatas (Implementadas por Organismo Administrador)', 'lista'],
      ['causas_accidente', 'Causas Accidente', 'lista'],
      ['bo_infracciones_sanitarias', 'Infracciones Sanitarias', 'booleana'],
      ['bo_sumario_sanitario', 'Inicia Sumario Sanitario', 'booleana'],
      ['bo_prohibicion_funcionamiento', 'Prohibición de funcionamiento', 'booleana'],
      ['bo_paralizacion_faena', 'Paralización de Faenas', 'booleana'],
      ['observaciones', 'Observaciones', 'valor'],
      ['fc_cierre_caso', 'Fecha Cierre Caso', 'valor'],
    ],
  },
};

/**
 * Turns a kind into the flags and starting value that tell rows apart later. The switch names each
 * member of `TipoFila` and has no default, so with strict null checks a new kind does not compile
 * until it gets its own case here.
 */
function nuevaFila(etiqueta: string, tipo: TipoFila): FilaResumen {
  switch (tipo) {
    case 'valor':
      // An empty text hides its row in the rendered summary, so a field that is never filled in
      // leaves no line behind.
      return { nombre: etiqueta, valor: '' };
    case 'cuenta':
      // The number 0 hides its row just as an empty text does, so a section without data shows no
      // count line. The text "0" is different and would be shown.
      return { nombre: etiqueta, valor: 0 };
    case 'booleana':
      // Empty rather than "NO": a boolean row shows its label only for "SI", so an unanswered
      // question starts out hidden.
      return { nombre: etiqueta, valor: '', isBool: true };
    case 'lista':
      // The array literal is evaluated on each call, so no two rows share their options. With one
      // shared array, a second opening of the summary would add its options to those of the first,
      // giving four where two were chosen.
      return { nombre: etiqueta, type: 'array', opciones: [] };
  }
}

/** A fresh layout, every row at its starting value; nothing is shared between two calls. */
export function crearDatosPdf(): DatosPdf {
  // The cast claims all the sections before any exists. It becomes true only when the loop below
  // has ended, so nothing may read `datos` earlier.
  const datos = {} as DatosPdf;
  // Walks the ordered list rather than the keys of `DISENO_RESUMEN`, so the order of sections has
  // one source. String keys keep their insertion order, and `datos` therefore lists the sections
  // in the same order.
  for (const seccion of SECCIONES_RESUMEN) {
    // A separate map per section is what lets sections reuse a key: `id_region` occurs in the
    // worker, employer and accident sections, and in one common map the last would overwrite the
    // others.
    const filas: FilasSeccion = {};
    // Insertion order carries the display order into the map: `bo_sin_rut` goes in first, then
    // `run`, then `pasaporte`. This holds for names like these; a key made only of digits would be
    // moved to the front by JavaScript.
    for (const [clave, etiqueta, tipo] of DISENO_RESUMEN[seccion].filas) filas[clave] = nuevaFila(etiqueta, tipo);
    datos[seccion] = filas;
  }
  return datos;
}
