import { FormControl } from '@angular/forms';
import type { IInvestigacion } from '../../../providers/investigacion-accidente/investigacion-accidente.model';
import { validarSeccion } from '../../../providers/investigacion-accidente/completitud/motor';
import { NOTIFICACION } from '../../../providers/investigacion-accidente/completitud/notificacion';
import { ListaCasillas } from '../formulario-base/lista-casillas';
import { criteriosGravedadValidos, validadoresFallecimiento } from './reglas';

// A notification section stored by the form, fed to the form's rules and to the hub's count: the
// death date and the gravity criteria are asked by both for the same gravities, and a value one
// accepts the other counts as answered.

const PASADO = '2026-03-01T10:00:00-03:00';
const CRITERIOS = [
  { id: 1, nombre: 'Provoca en forma inmediata la amputación o pérdida de cualquier parte del cuerpo' },
  { id: 3, nombre: 'Obliga a realizar maniobras de reanimación' },
];

const gravedades: unknown[] = [1, '1', 2, '2', 3, '', null];
const fallecimientos: unknown[] = ['', null, PASADO];
const criterios: unknown[] = [
  undefined,
  [],
  [
    { id: 1, checked: false },
    { id: 3, checked: null },
  ],
  [
    { id: 1, checked: false },
    { id: 3, checked: true },
  ],
];
const casos = gravedades.flatMap((g) => fallecimientos.flatMap((f) => criterios.map((c) => [g, f, c] as const)));

describe('the notification form and the hub agree on what a gravity asks', () => {
  it.each(casos)('gravity %j, death date %j, criteria %j', async (gravedad, fallecimiento, marcados) => {
    const seccion: Record<string, unknown> = {
      fc_incidente: PASADO,
      fc_inicio_investigacion: PASADO,
      fc_primera_inspeccion: PASADO,
      id_gravedad_accidente: gravedad,
      fc_fallecimiento: fallecimiento,
      bo_formulario_guardado: true,
    };
    if (marcados !== undefined) seccion['criterios_gravedad'] = marcados;
    const conteo = validarSeccion({ gl_folio: 'AC-1', token_visita: 'v', datos_notificacion: seccion } as IInvestigacion, NOTIFICACION);

    // The form: the death date with the gravity rule, the criteria restored into their list.
    const muerte = new FormControl(fallecimiento, validadoresFallecimiento(gravedad));
    const lista = new ListaCasillas();
    lista.setCatalogo(CRITERIOS);
    await lista.restaurar(marcados);

    expect(conteo.pendientes.includes('Fecha fallecimiento')).toBe(!muerte.valid);
    expect(conteo.pendientes.includes('Criterios Gravedad')).toBe(!criteriosGravedadValidos(gravedad, lista.algunaMarcada()));
  });
});
