import { FormControl, FormGroup } from '@angular/forms';
import type { IInvestigacion } from '../../../providers/investigacion-accidente/investigacion-accidente.model';
import { ACCIDENTE } from '../../../providers/investigacion-accidente/completitud/accidente';
import { validarSeccion } from '../../../providers/investigacion-accidente/completitud/motor';
import { GrupoInvolucrados, aplicarReglasInvolucrados } from './reglas';

// The counts of workers involved, asked by the accident form and by the hub's count of a collective
// accident: a count the form requires is one the hub lists, and a count the hub takes as answered
// passes the form's required rule (the form's sum and minimum are its own).

const CONTEOS = [
  ['nr_total_trabajadores_involucrados', 'Total de trabajadores involucrados'],
  ['nr_trabajadores_hombres_involucrados', 'Total de trabajadores hombres involucrados'],
  ['nr_trabajadores_mujeres_involucrados', 'Total de trabajadores mujeres involucrados'],
] as const;

const involucrados: unknown[] = [2, '2', 1, '1', '', null];
const valores: unknown[] = ['', null, 0, 3, '3'];
const casos = involucrados.flatMap((i) => valores.map((v) => [i, v] as const));

describe('the accident form and the hub agree on the counts of a collective accident', () => {
  it.each(casos)('involvement %j, every count %j', (id_involucrados_accidente, valor) => {
    const trabajadores_group = Object.fromEntries(CONTEOS.map(([clave]) => [clave, valor]));
    const seccion = { id_involucrados_accidente, trabajadores_group, bo_formulario_guardado: true };
    const conteo = validarSeccion({ gl_folio: 'AC-1', token_visita: 'v', datos_accidente: seccion } as IInvestigacion, ACCIDENTE);

    const grupo: GrupoInvolucrados = new FormGroup({
      nr_total_trabajadores_involucrados: new FormControl<unknown>(valor),
      nr_trabajadores_hombres_involucrados: new FormControl<unknown>(valor),
      nr_trabajadores_mujeres_involucrados: new FormControl<unknown>(valor),
    });
    aplicarReglasInvolucrados(grupo, id_involucrados_accidente);

    for (const [clave, etiqueta] of CONTEOS) {
      expect(conteo.pendientes.includes(etiqueta)).toBe(grupo.controls[clave].hasError('required'));
    }
    // Asked by both for the same accidents.
    expect(conteo.total_preguntas === 12).toBe(grupo.controls.nr_total_trabajadores_involucrados.validator !== null);
  });
});
