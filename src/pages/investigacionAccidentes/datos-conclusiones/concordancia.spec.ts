import { FormControl } from '@angular/forms';
import type { IInvestigacion } from '../../../providers/investigacion-accidente/investigacion-accidente.model';
import { CONCLUSIONES } from '../../../providers/investigacion-accidente/completitud/conclusiones';
import { validarSeccion } from '../../../providers/investigacion-accidente/completitud/motor';
import { validadoresOtraConsecuencia, validadoresTrayecto } from './reglas';

// A conclusions section stored by the form, fed to the form's rules and to the hub's count: the
// other consequence and the commuting destination are asked by both under the same codes, and the
// other consequence is judged by both with the same rules (required, 5 to 120 characters, letters,
// digits and punctuation).

const consecuencias: unknown[] = [3, '3', 1, 2, ''];
const otras: unknown[] = [
  '',
  null,
  'abcd',
  'Derrumbe parcial',
  "Caída de altura en la obra d'Aragón",
  '12345',
  'x'.repeat(120),
  'x'.repeat(121),
];
const tipos: unknown[] = [2, '2', 1, ''];
const trayectos: unknown[] = ['', null, 4];

const contar = (seccion: Record<string, unknown>) =>
  validarSeccion(
    { gl_folio: 'AC-1', token_visita: 'v', datos_conclusiones: { ...seccion, bo_formulario_guardado: true } } as IInvestigacion,
    CONCLUSIONES,
  );

describe('the conclusions form and the hub agree', () => {
  it.each(consecuencias.flatMap((c) => otras.map((o) => [c, o] as const)))(
    'consequence %j, other consequence %j',
    (id_consecuencias_accidente, otra_consecuencia) => {
      const conteo = contar({ id_consecuencias_accidente, otra_consecuencia });
      const control = new FormControl(otra_consecuencia, validadoresOtraConsecuencia(id_consecuencias_accidente));
      expect(conteo.pendientes.includes('Otras Consecuencias')).toBe(control.invalid);
    },
  );

  it.each(tipos.flatMap((t) => trayectos.map((d) => [t, d] as const)))(
    'accident type %j, destination %j',
    (id_tipo_accidente, id_accidente_trayecto) => {
      const conteo = contar({ id_tipo_accidente, id_accidente_trayecto });
      const control = new FormControl(id_accidente_trayecto, validadoresTrayecto(id_tipo_accidente));
      expect(conteo.pendientes.includes('Accidente de trayecto')).toBe(control.invalid);
    },
  );
});
