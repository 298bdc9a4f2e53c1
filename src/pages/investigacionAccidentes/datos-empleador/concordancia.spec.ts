/*
 * Checks that two separate readings of the same employer data agree on whether the CIIU code is
 * missing. Each case builds one section, feeds it to the hub's `validarSeccion` and to a real
 * form, and compares the pending list with the control's validity. No outcome is written down, so
 * a change made alike on both sides still passes.
 */
import { Validators } from '@angular/forms';
import type { IInvestigacion } from '../../../providers/investigacion-accidente/investigacion-accidente.model';
import { EMPLEADOR } from '../../../providers/investigacion-accidente/completitud/empleador';
import { validarSeccion } from '../../../providers/investigacion-accidente/completitud/motor';
import { aplicarControlesEmpleador, crearFormularioEmpleador } from './controles';
import { prellenarEmpleador } from './prellenado';
import { cambiarValidadores, validadoresCodigoCiiu } from './reglas';

// The CIIU code, asked of a contractor by the employer form and by the hub's count: a saved section
// restored into the form, and a server section the form pre-fills from and the hub counts from.

const registro = (extra: Partial<IInvestigacion>) => ({ gl_folio: 'AC-1', token_visita: 'v', ...extra }) as IInvestigacion;

function formularioCon(fuente: Record<string, unknown>) {
  const form = crearFormularioEmpleador();
  aplicarControlesEmpleador(form, fuente);
  // Must follow `aplicarControlesEmpleador`: the validators depend on the contractor box, which
  // holds the stored value only after that call.
  cambiarValidadores(form.controls.codigo_ciiu, validadoresCodigoCiiu(form.controls.bo_ingresa_rama_empresa.value));
  return form;
}

describe('the employer form and the hub agree on the CIIU code', () => {
  const contratista: unknown[] = [true, false, 1, '1', 0, null, undefined];
  const codigos = ['', '410010'];

  it.each(contratista.flatMap((b) => codigos.map((c) => [b, c] as const)))(
    'saved with the contractor box %j and the code %j',
    (bandera, codigo) => {
      const seccion: Record<string, unknown> = { codigo_ciiu: codigo, bo_formulario_guardado: true };
      // For undefined the member is left out altogether, which tests a section that never stored
      // the box.
      if (bandera !== undefined) seccion['bo_ingresa_rama_empresa'] = bandera;
      const conteo = validarSeccion(registro({ datos_empleador: seccion }), EMPLEADOR);
      expect(conteo.pendientes.includes('Código CIIU')).toBe(formularioCon(seccion).controls.codigo_ciiu.invalid);
    },
  );

  const tipos: unknown[] = [1, '1', 2, '3', '', undefined];
  it.each(tipos.flatMap((t) => codigos.map((c) => [t, c] as const)))(
    'pre-filled from a company of type %j with the code %j',
    (tipo, codigo) => {
      // The code sits under the server's own member name here; `prellenarEmpleador` turns this
      // section into the form's values, while the hub counts from it directly.
      const json_empleador: Record<string, unknown> = {
        ciiu_empleador: codigo,
        actividad_economica_empleador: 'Construcción de edificios',
      };
      if (tipo !== undefined) json_empleador['tipo_empresa_empleador'] = tipo;
      const conteo = validarSeccion(registro({ json_empleador }), EMPLEADOR);
      const form = formularioCon(prellenarEmpleador(json_empleador, []));
      // Both take the same companies for contractors, and ask their code.
      expect(conteo.total_preguntas === 11).toBe(form.controls.codigo_ciiu.hasValidator(Validators.required));
      expect(conteo.pendientes.includes('Código CIIU')).toBe(form.controls.codigo_ciiu.invalid);
    },
  );
});
