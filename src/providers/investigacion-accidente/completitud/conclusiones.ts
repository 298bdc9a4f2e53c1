import type { DefinicionSeccion } from './motor';
import { pideOtraConsecuencia, pideTrayecto } from '../condiciones-secciones';
import { longitud, patron, requerido, segun } from './reglas';

/**
 * Conclusions: counted only once the record holds them. The other consequence is asked before the
 * accident type, although it depends on the consequence asked last.
 */
export const CONCLUSIONES: DefinicionSeccion = {
  seccion: 'datos_conclusiones',
  preguntas: [
    { etiqueta: 'Involucrados Accidente', campo: 'id_involucrados_accidente', reglas: [requerido] },
    {
      etiqueta: 'Otras Consecuencias',
      campo: 'otra_consecuencia',
      reglas: [requerido, longitud(5, 120), patron('ALPHANUMERIC')],
      cuando: segun('id_consecuencias_accidente', pideOtraConsecuencia),
    },
    { etiqueta: 'Tipo Accidente', campo: 'id_tipo_accidente', reglas: [requerido] },
    { etiqueta: 'Origen Accidente', campo: 'id_origen_accidente', reglas: [requerido] },
    {
      etiqueta: 'Accidente de trayecto',
      campo: 'id_accidente_trayecto',
      reglas: [requerido],
      cuando: segun('id_tipo_accidente', pideTrayecto),
    },
    { etiqueta: 'Consecuencias', campo: 'id_consecuencias_accidente', reglas: [requerido] },
  ],
};
