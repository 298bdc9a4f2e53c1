/*
 * Checks when an open form's section counts as changed, then how the form's own writes queue up.
 * The first block compares a registered signature with a section through the pure functions. The
 * second builds `CambiosSinGuardar` over a small fake form and calls `alOcultarse` directly, so
 * the order of builds, stores and waits can be read from plain arrays.
 */
import { Injector } from '@angular/core';
import type { SeccionFormulario } from '../../../providers/investigacion-accidente/investigacion-accidente.model';
import { CambiosSinGuardar, firmaSeccion, hayCambios, type FormularioAbierto } from './cambios-sin-guardar';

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

describe("the form's own writes when the application is put away", () => {
  // The section registered as already stored. The builds in these tests return another
  // `observaciones`, so `difiere` holds and the write goes on to `almacenar`.
  const cargada = { observaciones: 'Caída de altura', bo_formulario_guardado: true };

  /** The changes of a loaded form whose builds the test decides, and what they store. */
  function formulario(construir: () => Promise<SeccionFormulario>) {
    const almacenadas: SeccionFormulario[] = [];
    const abierto: FormularioAbierto = {
      restauracion: () => Promise.resolve(),
      puedeEscribirSolo: () => true,
      construirInterino: construir,
      // The comma expression records the section and yields true, which counts as stored and so
      // logs no warning.
      almacenar: async (seccion) => (almacenadas.push(seccion), true),
    };
    // An injector without providers is enough, because the injector is read in `seguir` alone and
    // these tests never call it.
    const cambios = new CambiosSinGuardar(Injector.create({ providers: [] }), abierto);
    // Without a registered section `conocida` stays false and `alOcultarse` would return before
    // building anything.
    cambios.registrar(cargada);
    return { cambios, almacenadas };
  }

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('what waits for them waits for a write still running; a later leaving writes after it', async () => {
    let soltar!: () => void;
    const retenida = new Promise<void>((r) => (soltar = r));
    const orden: string[] = [];
    const { cambios, almacenadas } = formulario(async () => {
      orden.push('construida');
      await retenida;
      return { observaciones: "O'Higgins 1449", bo_formulario_guardado: false };
    });
    void cambios.alOcultarse();
    // Reading `pendientes` queues an empty turn at that moment, so its place is after the first
    // write and before the leaving requested on the next line.
    const esperadas = cambios.pendientes.then(() => orden.push('pendientes'));
    void cambios.alOcultarse();
    // The first build has started and is held by `retenida`; neither the wait nor the second build
    // may have run yet.
    await vi.waitFor(() => expect(orden).toEqual(['construida']));
    soltar();
    await esperadas;
    expect(orden).toEqual(['construida', 'pendientes']);
    expect(almacenadas).toHaveLength(1);
    await cambios.pendientes;
    expect(orden).toEqual(['construida', 'pendientes', 'construida']);
    // The fake `almacenar` does not register what it stores, so the second build still differs
    // from `cargada` and is written too.
    expect(almacenadas).toHaveLength(2);
  });

  it('a build that fails is logged, and the next leaving still writes', async () => {
    let intentos = 0;
    const { cambios, almacenadas } = formulario(async () => {
      intentos++;
      if (intentos === 1) throw new Error('sin lectura');
      return { observaciones: 'Otra cosa', bo_formulario_guardado: false };
    });
    // The rejection ends in the `catch` of `alOcultarse`, so the caller sees a normal completion
    // and the error goes to the console.
    await expect(cambios.alOcultarse()).resolves.toBeUndefined();
    expect(console.error).toHaveBeenCalledTimes(1);
    await cambios.alOcultarse();
    await cambios.pendientes;
    expect(almacenadas).toEqual([{ observaciones: 'Otra cosa', bo_formulario_guardado: false }]);
  });
});
