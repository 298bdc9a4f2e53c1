/*
 * Checks how the server's worker section becomes values for the form. A full section is mapped and
 * compared whole, then sparse, oddly dated and malformed sections show what happens at the edges.
 * The mapping keeps a key for a missing field, with the value undefined, so several checks pass
 * the result through JSON, which drops such keys and leaves what would really be stored.
 */
import { prellenarTrabajador } from './prellenado';

/**
 * Numbers and numeric texts are mixed, so a mapping that converted either kind would fail the
 * comparison below. `id_trabajador` has no entry in the mapping tables and must not reach the
 * result.
 */
const SERVIDOR = {
  rut_trabajador: '15876342-7',
  inputextranjero_trabajador: '',
  nombres_trabajador: 'Juan Carlos',
  apellido_paterno_trabajador: 'Soto',
  apellido_materno_trabajador: 'Muñoz',
  tipo_sexo_trabajador: 1,
  escolaridad_trabajador: '5',
  estado_civil_trabajador: 2,
  fc_nacimiento_trabajador: '1984-07-19',
  edad_trabajador: 41,
  nacionalidad_trabajador: 1,
  telefono_trabajador: '+56 9 8123 4567',
  region_trabajador: '13',
  comuna_trabajador: 13201,
  via_trabajador: 3,
  direccion_trabajador: 'Pasaje Los Aromos 1187',
  gl_datos_referencia_trabajador: 'Villa El Peñón',
  profesion_trabajador: 'Maestro carpintero',
  tipo_contrato_trabajador: 3,
  tipo_ingreso_trabajador: 1,
  categoria_ocupacional_trabajador: 2,
  prevision_trabajador: '1',
  antiguedad_trabajador: '8',
  antiguedad_unidad_trabajador: 2,
  id_trabajador: 9981,
};

describe('worker form: the pre-fill mapping', () => {
  // 22 fields map one to one and the two seniority fields share `antiguedad_group`: 24 fields
  // read, 23 keys written.
  it('maps the 24 server fields to 23 form keys, values as the server sent them', () => {
    const miembros = prellenarTrabajador(SERVIDOR);
    expect(miembros).toEqual({
      run: '15876342-7',
      pasaporte: '',
      nombre: 'Juan Carlos',
      apellido_paterno: 'Soto',
      apellido_materno: 'Muñoz',
      id_sexo: 1,
      id_escolaridad: '5',
      id_estado_conyugal: 2,
      fc_nacimiento: '1984-07-19',
      edad: 41,
      id_nacionalidad: 1,
      telefono: '+56 9 8123 4567',
      id_region: '13',
      id_comuna: 13201,
      id_via: 3,
      direccion: 'Pasaje Los Aromos 1187',
      resto_direccion: 'Villa El Peñón',
      profesion: 'Maestro carpintero',
      id_tipo_contrato: 3,
      id_tipo_ingreso: 1,
      id_categoria_ocupacional: 2,
      id_institucion_previcional_salud: '1',
      antiguedad_group: { nr_antiguedad_empresa: '8', id_tipo_antiguedad_empresa: 2 },
    });
    // `toEqual` ignores keys whose value is undefined, so the key count is what would catch an
    // extra empty key.
    expect(Object.keys(miembros)).toHaveLength(23);
    expect(miembros).not.toHaveProperty('bo_sin_rut');
    expect(miembros).not.toHaveProperty('id_fonasa_tramo');
  });

  it('gives absent keys for absent fields and a new seniority object', () => {
    const servidor = { nombres_trabajador: 'Ana', antiguedad_trabajador: 3 };
    const miembros = prellenarTrabajador(servidor);
    expect(miembros['nombre']).toBe('Ana');
    expect(miembros['run']).toBeUndefined();
    expect(miembros['id_region']).toBeUndefined();
    expect(miembros['antiguedad_group']).toEqual({ nr_antiguedad_empresa: 3, id_tipo_antiguedad_empresa: undefined });
    expect(JSON.parse(JSON.stringify(miembros))).toEqual({ nombre: 'Ana', antiguedad_group: { nr_antiguedad_empresa: 3 } });
    // The input is compared again afterwards because the mapping must build new objects and leave
    // the server's section as it was.
    expect(servidor).toEqual({ nombres_trabajador: 'Ana', antiguedad_trabajador: 3 });
  });

  // A time after the date is dropped, an ISO date stays as it is, and a text that cannot be read
  // is kept rather than emptied.
  it.each([
    ['19/07/1984', '1984-07-19'],
    ['19/07/1984 00:00', '1984-07-19'],
    ['1984-07-19', '1984-07-19'],
    ['desconocida', 'desconocida'],
  ])('the birth date %j becomes %j', (fecha, esperado) => {
    expect(prellenarTrabajador({ fc_nacimiento_trabajador: fecha })['fc_nacimiento']).toBe(esperado);
  });

  // Each row is spread into arguments, so the doubly nested last row passes the array [1, 2]. An
  // array is also of type "object", which is why the mapping has to exclude it explicitly.
  it.each([[undefined], [null], ['texto'], [[1, 2]]])('a missing or malformed server section %j maps to empty keys', (servidor) => {
    const miembros = prellenarTrabajador(servidor);
    expect(JSON.parse(JSON.stringify(miembros))).toEqual({ antiguedad_group: {} });
  });
});
