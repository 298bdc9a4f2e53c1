/*
 * Checks the mapping from the server's employer section to the form's keys, using one contractor
 * employer and a three-class catalog. The cases spread that employer and replace the fields under
 * test, so the other values stay those of a complete section. They cover the order of the keys,
 * the split between principal and contractor companies, the exact match of the class name, the
 * reading of worker counts, and sections that are not objects. The last case guards the shared
 * fixture itself, since the mapping must only read its input.
 */
import type { ItemSubclaseCiiu } from '../../../providers/datos-app/datos-app.model';
import { prellenarEmpleador } from './prellenado';

const CLASES: ItemSubclaseCiiu[] = [
  { id: 5, id_grupo: 410, codigo: '410010', nombre: 'Construcción de edificios para uso residencial' },
  { id: 6, id_grupo: 410, codigo: '410020', nombre: 'Construcción de edificios para uso no residencial' },
  // A second class with the same name: the first one counts.
  { id: 9, id_grupo: 410, codigo: '410090', nombre: 'Construcción de edificios para uso residencial' },
];

/**
 * Type 2 makes this employer a contractor, so the box, class and code keys appear. `otro_dato` has
 * no form key and must not come through.
 */
const SERVIDOR = {
  rut_empleador: '76.543.210-3',
  razon_social_empleador: 'Constructora Cordillera SpA',
  telefono_empleador: '+56 2 2697 4410',
  region_empleador: 13,
  comuna_empleador: 13101,
  via_empleador: 2,
  direccion_empleador: 'Avenida Libertador 1449',
  gl_datos_referencia_empleador: 'Oficina 1203',
  tipo_empresa_empleador: 2,
  actividad_economica_empleador: 'Construcción de edificios para uso residencial',
  ciiu_empleador: '410010',
  propiedad_empresa: 1,
  oal_empresa: 2,
  cad_empresa: '0.34',
  cad_basico: 0.93,
  cant_trabajadores_hombre: 112,
  cant_trabajadores_mujer: 9,
  otro_dato: 'x',
};

describe('prellenarEmpleador', () => {
  it('maps a contractor employer onto the form keys, in the load order', () => {
    const miembros = prellenarEmpleador(SERVIDOR, CLASES);
    // Key order is checked on its own because `toEqual` ignores it and also treats an undefined
    // member as an absent one.
    expect(Object.keys(miembros)).toEqual([
      'rut',
      'nombre_razon_social',
      'telefono',
      'id_region',
      'id_comuna',
      'id_via',
      'direccion',
      'resto_direccion',
      'bo_ingresa_rama_empresa',
      'id_subclase',
      'codigo_ciiu',
      'id_tipo_empresa',
      'id_propiedad_empresa',
      'id_organismo_administrativo',
      'nro_cad',
      'cad_basico',
      'trabajadores_group',
    ]);
    // The type 2 comes out as the text '2', while `nro_cad` and `cad_basico` keep the kind they
    // arrived in. The total is worked out, 112 + 9 = 121.
    expect(miembros).toEqual({
      rut: '76.543.210-3',
      nombre_razon_social: 'Constructora Cordillera SpA',
      telefono: '+56 2 2697 4410',
      id_region: 13,
      id_comuna: 13101,
      id_via: 2,
      direccion: 'Avenida Libertador 1449',
      resto_direccion: 'Oficina 1203',
      bo_ingresa_rama_empresa: 1,
      id_subclase: 5,
      codigo_ciiu: '410010',
      id_tipo_empresa: '2',
      id_propiedad_empresa: 1,
      id_organismo_administrativo: 2,
      nro_cad: '0.34',
      cad_basico: 0.93,
      trabajadores_group: { nro_total_trabajadores_empresa: 121, nro_trabajadores_hombres: 112, nro_trabajadores_mujeres: 9 },
    });
  });

  it.each([
    ['the number 1', 1],
    ['the text "1"', '1'],
  ])('a principal company (type as %s) leaves the box, the class and the code out', (_, tipo) => {
    const miembros = prellenarEmpleador({ ...SERVIDOR, tipo_empresa_empleador: tipo }, CLASES);
    // The keys must not exist at all, since the loader can tell a key holding undefined from a
    // missing one.
    expect(miembros).not.toHaveProperty('bo_ingresa_rama_empresa');
    expect(miembros).not.toHaveProperty('id_subclase');
    expect(miembros).not.toHaveProperty('codigo_ciiu');
    expect(miembros['id_tipo_empresa']).toBe('1');
  });

  it.each([
    ['absent', undefined, null],
    ['null', null, null],
    ['0', 0, null],
    ['"0"', '0', null],
    ['empty', '', null],
    ['3', 3, '3'],
    ['"4"', '4', '4'],
  ])('a company type %s ticks the box and gives the type %j', (_, tipo, esperado) => {
    const servidor: Record<string, unknown> = { ...SERVIDOR, tipo_empresa_empleador: tipo };
    // Spreading an undefined value still leaves the key in place, so the absent case has to delete
    // it.
    if (tipo === undefined) delete servidor['tipo_empresa_empleador'];
    const miembros = prellenarEmpleador(servidor, CLASES);
    expect(miembros['bo_ingresa_rama_empresa']).toBe(1);
    expect(miembros['codigo_ciiu']).toBe('410010');
    // 0 and '0' both count as no type and give null, yet they still tick the box because neither
    // equals 1.
    expect(miembros['id_tipo_empresa']).toBe(esperado);
  });

  it.each([
    ['a name that matches exactly', 'Construcción de edificios para uso no residencial', 6],
    ['a name in another case', 'construcción de edificios para uso no residencial', undefined],
    ['a name with a trailing space', 'Construcción de edificios para uso residencial ', undefined],
    ['an empty name', '', undefined],
    ['no name', undefined, undefined],
  ])('the class from %s', (_, actividad, id) => {
    const miembros = prellenarEmpleador({ ...SERVIDOR, actividad_economica_empleador: actividad }, CLASES);
    if (id === undefined) expect(miembros).not.toHaveProperty('id_subclase');
    else expect(miembros['id_subclase']).toBe(id);
  });

  // This is why the page awaits the class catalog before it pre-fills: with no classes, the name
  // finds nothing.
  it('no class is chosen while the class catalog is empty', () => {
    expect(prellenarEmpleador(SERVIDOR, [])).not.toHaveProperty('id_subclase');
  });

  // Each row ends with the total, men and women expected. Counts are converted before they are
  // added, so '3' and '2' give 5 and not '32'; '3.9' is cut to 3, and with 1 the total is 4.
  it.each([
    ['numbers', 3, 0, [3, 3, 0]],
    ['texts', '3', '2', [5, 3, 2]],
    ['a text with a fraction', '3.9', '1', [4, 3, 1]],
    ['women absent', '3', undefined, [3, 3, 0]],
    ['both empty', '', '', [0, 0, 0]],
    ['both absent', undefined, undefined, [0, 0, 0]],
    ['not numbers', 'muchos', null, [0, 0, 0]],
  ])('worker counts as %s', (_, hombres, mujeres, [total, h, m]) => {
    const servidor: Record<string, unknown> = { ...SERVIDOR, cant_trabajadores_hombre: hombres, cant_trabajadores_mujer: mujeres };
    expect(prellenarEmpleador(servidor, CLASES)['trabajadores_group']).toEqual({
      nro_total_trabajadores_empresa: total,
      nro_trabajadores_hombres: h,
      nro_trabajadores_mujeres: m,
    });
  });

  // A list is an object to `typeof`, so it needs its own row. An empty section has no type, which
  // differs from 1, and so the box is ticked.
  it.each([
    ['absent', undefined],
    ['null', null],
    ['a list', []],
  ])('a server section %s maps as an empty one', (_, servidor) => {
    const miembros = prellenarEmpleador(servidor, CLASES);
    expect(miembros['rut']).toBeUndefined();
    expect(miembros['bo_ingresa_rama_empresa']).toBe(1);
    expect(miembros['id_tipo_empresa']).toBeNull();
    expect(miembros['trabajadores_group']).toEqual({
      nro_total_trabajadores_empresa: 0,
      nro_trabajadores_hombres: 0,
      nro_trabajadores_mujeres: 0,
    });
  });

  it('changes nothing in the server section', () => {
    // The mapping gets a deep copy, leaving `SERVIDOR` as an independent reference to compare
    // with.
    const servidor = structuredClone(SERVIDOR);
    prellenarEmpleador(servidor, CLASES);
    expect(servidor).toEqual(SERVIDOR);
  });
});
