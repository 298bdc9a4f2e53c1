import { firmaSeccion, hayCambios } from './cambios-sin-guardar';

describe('changes a section form holds that the store has not', () => {
  const guardada = {
    observaciones: 'Caída de altura',
    causas: [{ id: 3, checked: true }],
    adjuntos: [{ backup_file_name: 'AC-7_v_20260310_120000', base64: null }],
    bo_formulario_guardado: true,
  };

  it.each([
    ['the form is still loading (nothing registered)', null, { ...guardada, observaciones: 'Otra cosa' }, false],
    ['the same section', firmaSeccion(guardada), { ...guardada }, false],
    [
      'only the save flag differs (the interim save sets it false)',
      firmaSeccion(guardada),
      { ...guardada, bo_formulario_guardado: false },
      false,
    ],
    ['a text changed', firmaSeccion(guardada), { ...guardada, observaciones: 'Caída de altura ' }, true],
    ['a box ticked', firmaSeccion(guardada), { ...guardada, causas: [{ id: 3, checked: false }] }, true],
    ['an attachment removed', firmaSeccion(guardada), { ...guardada, adjuntos: [] }, true],
    ['a member added', firmaSeccion(guardada), { ...guardada, otra: null }, true],
  ])('%s', (_caso, registrada, ahora, esperado) => {
    expect(hayCambios(registrada, ahora)).toBe(esperado);
  });
});
