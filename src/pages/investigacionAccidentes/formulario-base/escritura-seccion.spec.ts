import type { GuardadoSeccion, SeccionServidor } from '../../../providers/investigacion-accidente/guardar-seccion';
import type { InvestigacionAccidentesProvider } from '../../../providers/investigacion-accidente/investigacion-accidente';
import type { IInvestigacion } from '../../../providers/investigacion-accidente/investigacion-accidente.model';
import { EscrituraSeccion } from './escritura-seccion';

type Registro = [SeccionServidor, Record<string, unknown>];

/** The store as the frame sees it: what each save hands it. */
function almacen() {
  const guardados: GuardadoSeccion[] = [];
  const store = {
    guardarSeccion: (_folio: unknown, _token: unknown, guardado: GuardadoSeccion) => {
      guardados.push(JSON.parse(JSON.stringify(guardado)) as GuardadoSeccion);
      return Promise.resolve({ gl_folio: 'AC-1', token_visita: 'v-1' } as IInvestigacion);
    },
  } as unknown as InvestigacionAccidentesProvider;
  return { store, guardados };
}

const pasos = { visita: () => ({ gl_folio: 'AC-1', token_visita: 'v-1' }), escrito: () => undefined, trasGuardar: [] };

describe('the pre-filled members a section save stores', () => {
  // A form may register members more than once (the accident form's region rule after its
  // pre-fill): every save stores all of them, a later value of a member replacing the earlier.
  it.each<[string, Registro[], GuardadoSeccion['prellenado']]>([
    [
      'one registration',
      [['json_accidente_trabajo', { hr_ingreso_trabajo: '08:30', id_region: 5 }]],
      { servidor: 'json_accidente_trabajo', miembros: { hr_ingreso_trabajo: '08:30', id_region: 5 } },
    ],
    [
      'a second registration adds its members to the first',
      [
        ['json_accidente_trabajo', { hr_ingreso_trabajo: '08:30', gl_latitud: '-33.0153', id_involucrados_accidente: '2' }],
        ['json_accidente_trabajo', { id_region: 5 }],
      ],
      {
        servidor: 'json_accidente_trabajo',
        miembros: { hr_ingreso_trabajo: '08:30', gl_latitud: '-33.0153', id_involucrados_accidente: '2', id_region: 5 },
      },
    ],
    [
      'a member registered again takes its later value',
      [
        ['json_accidente_trabajo', { id_region: 5, detalle_accidente: 'Cayó.' }],
        ['json_accidente_trabajo', { id_region: '13' }],
      ],
      { servidor: 'json_accidente_trabajo', miembros: { id_region: '13', detalle_accidente: 'Cayó.' } },
    ],
    ['no registration', [], null],
  ])('%s', async (_caso, registros, esperado) => {
    const { store, guardados } = almacen();
    const escritura = new EscrituraSeccion(store, () => 'datos_accidente');
    const investigacion = {
      gl_folio: 'AC-1',
      token_visita: 'v-1',
      json_accidente_trabajo: { otro_dato: 'del servidor' },
    } as IInvestigacion;
    for (const [servidor, miembros] of registros) escritura.registrarPrellenado(investigacion, servidor, miembros);
    // Both save paths go through the same write; two saves in a row store the same members.
    for (let i = 0; i < 2; i++)
      expect(await escritura.escribir(() => Promise.resolve({ bo_formulario_guardado: false }), pasos)).toBe(true);
    expect(guardados.map((g) => g.prellenado ?? null)).toEqual([esperado, esperado]);
    // The members are written into the record's server section as well, beside its own.
    expect(investigacion.json_accidente_trabajo).toEqual({ otro_dato: 'del servidor', ...(esperado?.miembros ?? {}) });
  });
});
