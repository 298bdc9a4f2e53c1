import type { IInvestigacion } from '../../../providers/investigacion-accidente/investigacion-accidente.model';
import { validarSeccion } from '../../../providers/investigacion-accidente/completitud/motor';
import { TRABAJADOR } from '../../../providers/investigacion-accidente/completitud/trabajador';
import { aplicarControlesTrabajador, aplicarIdentidadYTramo, crearFormularioTrabajador } from './controles';
import { cambiarValidadores, validadoresRun } from './reglas';

// A worker section stored by the form, restored into the form as its load does and fed to the
// hub's count: the RUN is asked by both exactly while "Sin RUN emitido en Chile" is not ticked, and
// judged by both with the RUT check.

const bandera: unknown[] = [true, false, null, undefined];
const runs = ['', '12345678-5', '12.345.678-5', '12345678-6', '1234567K'];
const casos = bandera.flatMap((b) => runs.map((r) => [b, r] as const));

describe('the worker form and the hub agree on the RUN', () => {
  it.each(casos)('box %j, RUN %j', (bo_sin_rut, run) => {
    const seccion: Record<string, unknown> = { run, bo_formulario_guardado: true };
    if (bo_sin_rut !== undefined) seccion['bo_sin_rut'] = bo_sin_rut;
    const conteo = validarSeccion({ gl_folio: 'AC-1', token_visita: 'v', datos_trabajador: seccion } as IInvestigacion, TRABAJADOR);

    const form = crearFormularioTrabajador();
    aplicarControlesTrabajador(form, seccion);
    cambiarValidadores(form.controls.run, validadoresRun(form.controls.bo_sin_rut.value));
    aplicarIdentidadYTramo(form, seccion);

    expect(conteo.pendientes.includes('Run')).toBe(form.controls.run.invalid);
  });
});
