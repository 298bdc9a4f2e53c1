// The ways a section form is left or put away, on a small section page: the browser's back goes
// the back arrow's way, and the application hidden (background, hidden page, page left) writes the
// interim save of what the form holds and the store has not, and leaves the form as it was.
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup } from '@angular/forms';
import { setClock } from '../../../platform/dates';
import type { IFile } from '../../../providers/files/files.model';
import { INVESTIGACIONES_KEY, InvestigacionAccidentesProvider } from '../../../providers/investigacion-accidente/investigacion-accidente';
import type { IInvestigacion, SeccionFormulario } from '../../../providers/investigacion-accidente/investigacion-accidente.model';
import { adjunto } from '../../../testing/adjuntos-fixture';
import { MontajeFormulario, montarFormulario } from '../../../testing/formulario-seccion';
import { FormularioSeccion } from './formulario-seccion';
import { ListaAdjuntos } from './lista-adjuntos';
import { ListaCasillas, type ListaGuardable } from './lista-casillas';
import { ALERTA_GUARDADO, ALERTA_GUARDADO_FALLIDO } from './textos';

const EXT = 'EXTERNAL';
/**
 * The names carry an accent, a comma and quotes, but a stored box keeps just its row's `id` and
 * `checked`.
 */
const FILAS = [
  { id: 1, nombre: 'Falta de capacitación' },
  { id: 2, nombre: "Andamio sin baranda, 'sin certificar'" },
];

type Formulario = FormGroup<{ observaciones: FormControl<string | null> }>;

/** A section form with a text, a checkbox list over a catalog and an attachment list. */
@Component({ selector: 'page-prueba-salida', template: '' })
class PaginaPrueba extends FormularioSeccion<Formulario> {
  /** The catalog read of the list; a test may hold it. */
  static leerCatalogo: () => Promise<typeof FILAS> = async () => FILAS;

  readonly seccion = 'datos_conclusiones' as const;
  readonly titulo = 'Prueba';
  readonly validation_messages = {};
  form!: Formulario;
  /**
   * Not a control of the form: its boxes reach the stored section through casillas(), so a change
   * to them has to be noticed apart from the form's value.
   */
  readonly causas = new ListaCasillas();
  readonly lista: ListaAdjuntos = this.crearListaAdjuntos('conclusiones');

  get formulario(): Formulario {
    return this.form;
  }
  initForm(): void {
    this.form = new FormGroup({ observaciones: new FormControl<string | null>('') });
  }
  loadDatosApp(): void {
    // Two members share this name: the inherited method is called with the static reader as its
    // argument. The static is looked up when this runs, so a test must replace it before mounting.
    this.leerCatalogo(PaginaPrueba.leerCatalogo, (filas) => this.causas.setCatalogo(filas));
  }
  protected aplicarRegistro(registro: IInvestigacion): Promise<void> | void {
    const guardada = registro.datos_conclusiones as { observaciones?: string; causas?: unknown } | undefined;
    if (!guardada) return;
    // The text goes in at once, even while the catalog is pending; a test below types over it in
    // that interval.
    this.form.patchValue({ observaciones: guardada.observaciones ?? '' });
    // Returned so that the frame can wait for the boxes, which need the catalog's rows, before it
    // takes the form as restored.
    return this.causas.restaurar(guardada.causas);
  }
  protected override casillas(): Record<string, ListaGuardable> {
    // The key is the member name under which the boxes are stored, here `causas`.
    return { causas: this.causas };
  }
  protected override adjuntos(): ListaAdjuntos[] {
    return [this.lista];
  }
}

function entrada(backup_file_name: string): IFile {
  return adjunto(backup_file_name, 'datos_conclusiones.adjuntos', { name: 'Imagen', fecha_creacion: '09/03/2026 10:00', size: null });
}

function registro(seccion?: SeccionFormulario): IInvestigacion {
  // Without a section the key is absent, so a test can tell "not created" from "created empty".
  return {
    gl_folio: 'AC/7',
    token_visita: 'v-1',
    id_estado_sincronizacion: 1,
    ...(seccion ? { datos_conclusiones: seccion } : {}),
  } as IInvestigacion;
}

/**
 * Serves both as the section put into the store and as the one expected afterwards. It stands for
 * a section stored by "Guardar", hence the flag true; an interim save is expected with false.
 * `cambios` replaces whole members, so a test that changes one box gives the full `causas` list.
 * An untouched box is null, not false.
 */
function guardadaCon(cambios: SeccionFormulario = {}): SeccionFormulario {
  return {
    observaciones: 'Trabajaba a 3 m sin arnés; "según testigos"',
    causas: [
      { id: 1, checked: true },
      { id: 2, checked: null },
    ],
    adjuntos: [],
    bo_formulario_guardado: true,
    ...cambios,
  };
}

function deferred<T = void>() {
  // The promise's executor runs at once, so `resolve` is already assigned when the object is
  // returned.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

/** Ways the application is put away, as the page and the phone tell it. */
const OCULTAR: [string, (m: MontajeFormulario<PaginaPrueba>) => void][] = [
  [
    'its page hidden',
    () => {
      // Dispatching runs the listeners synchronously, so the faked state is needed just for that
      // call and can be restored straight after it.
      const visibilidad = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
      document.dispatchEvent(new Event('visibilitychange'));
      visibilidad.mockRestore();
    },
  ],
  ['its page left', () => void window.dispatchEvent(new Event('pagehide'))],
  ['sent to the background by the phone', (m) => m.platform.bridge.pausar()],
];
/**
 * The way used where it does not matter how the application was put away.
 */
const ocultar = OCULTAR[0][1];

describe('leaving or putting away a section form', () => {
  let m: MontajeFormulario<PaginaPrueba>;
  let escrituras: ReturnType<typeof vi.spyOn>;
  /** The store's own section write, under the spy. */
  let escribirEnStore: InvestigacionAccidentesProvider['guardarSeccion'];

  /** Watches the store's section writes. */
  function espiarEscrituras(): void {
    // The original is bound before the spy is set. Bound afterwards, it would be the spy itself,
    // and a held write passed on to it would come back to the holding mock without end.
    const store = TestBed.inject(InvestigacionAccidentesProvider);
    escribirEnStore = store.guardarSeccion.bind(store);
    escrituras = vi.spyOn(store, 'guardarSeccion');
  }

  beforeEach(() => {
    setClock(() => Date.parse('2026-03-10T12:00:00-03:00'));
    // A static outlives the test that replaces it, so a held catalog would otherwise reach the
    // next test.
    PaginaPrueba.leerCatalogo = async () => FILAS;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The saves made to fail here are logged by the code under test; the output would only clutter
    // the run.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => setClock(null));

  /** Opens the page on the device on a record with that section, after `antes` (spies on the store). */
  async function montar(
    seccion?: SeccionFormulario,
    opciones: { antes?: () => void; cuerpos?: Record<string, string>; restaurada?: false } = {},
  ) {
    // Both callbacks go in before the page exists, so that reads and writes it makes from the
    // start pass through the spies.
    m = montarFormulario(PaginaPrueba, {
      registros: [registro(seccion)],
      dispositivo: true,
      antes: () => {
        // The write spy comes first, then the test's own step, which can build on it.
        espiarEscrituras();
        opciones.antes?.();
      },
    });
    for (const [nombre, cuerpo] of Object.entries(opciones.cuerpos ?? {})) m.files.fs.seedFile(EXT, `adjuntos/${nombre}.txt`, cuerpo);
    // With `restaurada: false` the caller holds a read that the restore depends on; waiting here
    // would block before the test could release it.
    if (opciones.restaurada !== false) await m.page.restauracion;
  }

  /** Holds the next section writes until `resolve`; `llegada` completes once the first has been asked for. */
  function retenerEscrituras() {
    // Two signals: `soltar` lets the writes go on, `llegada` tells that one has arrived. Once
    // `soltar` is resolved, later writes pass without a stop, and repeated resolves of `llegada`
    // have no effect.
    const soltar = deferred();
    const llegada = deferred();
    escrituras.mockImplementation(async (...args: Parameters<InvestigacionAccidentesProvider['guardarSeccion']>) => {
      llegada.resolve();
      await soltar.promise;
      return escribirEnStore(...args);
    });
    return { resolve: soltar.resolve, llegada: llegada.promise };
  }

  const guardada = () => m.guardados()[0].datos_conclusiones as SeccionFormulario | undefined;
  // Sets the value as code does, which does not mark the control dirty; after the restore the
  // change is noticed all the same.
  const escribir = (texto: string) => m.page.form.controls.observaciones.setValue(texto);
  const alertas = () => m.avisos.alertas();

  describe("the browser's back", () => {
    it("goes the back arrow's way: the interim save of what was typed, then the router goes back, and nothing more", async () => {
      await montar(guardadaCon());
      escribir('Diagnóstico: fractura expuesta de tibia');
      // The second box goes from null, untouched, to true. It lies outside the form group, so this
      // also checks that the boxes are saved.
      m.page.causas.array.at(1).setValue(true);

      // True means the router may leave; by then the interim save has ended.
      expect(await m.page.confirmarSalida()).toBe(true);
      expect(guardada()).toEqual(
        guardadaCon({
          observaciones: 'Diagnóstico: fractura expuesta de tibia',
          causas: [
            { id: 1, checked: true },
            { id: 2, checked: true },
          ],
          bo_formulario_guardado: false,
        }),
      );
      // The router leaves the screen; the form does not go back on its own as well.
      expect(m.nav.pops).toEqual([]);
      // Once leaving has been granted the form is finished: neither the arrow nor "Guardar" may
      // write a second time or go back once more.
      await m.page.botonVolver();
      await m.page.onSubmit();
      expect(escrituras).toHaveBeenCalledTimes(1);
      expect(m.nav.pops).toEqual([]);
      expect(alertas()).toEqual([]);
    });

    it('during a slow "Guardar" it stays: that one save is stored, its one outcome shown, then the hub', async () => {
      await montar(guardadaCon());
      escribir('Cambio antes de guardar');
      const soltar = retenerEscrituras();
      // Not awaited: the save must still be running when the browser's back is pressed.
      const envio = m.page.onSubmit();
      // The answer comes while the write is still held, so a refusal does not wait for the save.
      // Granting it would leave the screen before the outcome is shown, and "Guardar" would then
      // go back a second time.
      expect(await m.page.confirmarSalida()).toBe(false);
      expect(await m.page.confirmarSalida()).toBe(false);
      soltar.resolve();
      await envio;
      expect(escrituras).toHaveBeenCalledTimes(1);
      expect(guardada()).toEqual(expect.objectContaining({ observaciones: 'Cambio antes de guardar', bo_formulario_guardado: true }));
      expect(alertas()).toEqual([[ALERTA_GUARDADO.titulo, ALERTA_GUARDADO.subtitulo]]);
      // One going back in all, the one "Guardar" makes itself.
      expect(m.nav.pops).toEqual([1]);
    });

    it('pressed again while its save runs, shares it: one write, and both let the router go', async () => {
      await montar(guardadaCon());
      escribir('Dos veces atrás');
      const soltar = retenerEscrituras();
      // Both presses come before the write is released, so the second finds the first one's save
      // under way and must get its result, not start another.
      const primera = m.page.confirmarSalida();
      const segunda = m.page.confirmarSalida();
      soltar.resolve();
      expect(await Promise.all([primera, segunda])).toEqual([true, true]);
      expect(escrituras).toHaveBeenCalledTimes(1);
      expect(guardada()?.['observaciones']).toBe('Dos veces atrás');
    });

    it('a failed interim save is told, and the browser still goes back, as the back arrow does', async () => {
      await montar(guardadaCon());
      escribir('No se podrá guardar');
      m.platform.store.failing.add(INVESTIGACIONES_KEY);
      // A failure is reported but does not hold the user: the answer is true although nothing was
      // stored.
      expect(await m.page.confirmarSalida()).toBe(true);
      m.platform.store.failing.delete(INVESTIGACIONES_KEY);
      expect(alertas()).toEqual([[ALERTA_GUARDADO_FALLIDO.titulo, ALERTA_GUARDADO_FALLIDO.subtitulo]]);
      // The earlier section is intact, flag included: the failed write changed no part of it.
      expect(guardada()).toEqual(guardadaCon());
    });

    it('when the router stays on the form after all, the form is usable again', async () => {
      await montar(guardadaCon());
      // Stands for a navigation that ended without leaving, for instance because something else
      // refused it.
      m.nav.finDeNavegacion = () => Promise.resolve(false);
      expect(await m.page.confirmarSalida()).toBe(true);
      // Gives the form one turn of the promise queue to learn that the navigation has ended.
      await Promise.resolve();
      escribir('Después de quedarse');
      expect(m.page.puedeGuardar).toBe(true);
      await m.page.botonVolver();
      // The form was closed to saves when it granted the exit; this shows that staying opened it
      // again for a real write.
      expect(guardada()?.['observaciones']).toBe('Después de quedarse');
      expect(m.nav.pops).toHaveLength(1);
    });
  });

  describe('the application put away with the form open', () => {
    it.each(OCULTAR)('%s: what was typed is stored as the interim save, and the form stays open as it was', async (_caso, hacer) => {
      await montar(guardadaCon());
      escribir("Escrito antes de la llamada: O'Higgins 1449");
      hacer(m);
      // An event handler has no caller to hand a promise to, so the tests wait for the form's own
      // writes through this member.
      await m.page.escriturasPropias;
      expect(guardada()).toEqual(
        guardadaCon({ observaciones: "Escrito antes de la llamada: O'Higgins 1449", bo_formulario_guardado: false }),
      );
      // The form must not behave as if it had been left: no going back, no notice, the text still
      // there and saving still possible.
      expect(m.nav.pops).toEqual([]);
      expect(alertas()).toEqual([]);
      expect(m.page.form.controls.observaciones.value).toBe("Escrito antes de la llamada: O'Higgins 1449");
      expect(m.page.puedeGuardar).toBe(true);
    });

    it('nothing changed: nothing is written, and a section saved by "Guardar" stays saved', async () => {
      await montar(guardadaCon());
      const antes = m.platform.store.data.get(INVESTIGACIONES_KEY);
      // An interim write would turn `bo_formulario_guardado` from true to false, so a finished
      // section would become unfinished merely because the phone rang. With nothing changed, none
      // of the three ways may write.
      for (const [, hacer] of OCULTAR) hacer(m);
      await m.page.escriturasPropias;
      expect(escrituras).not.toHaveBeenCalled();
      expect(m.platform.store.data.get(INVESTIGACIONES_KEY)).toBe(antes);
    });

    it('the events of one leaving write once; a change made after coming back is written at the next', async () => {
      await montar(guardadaCon());
      escribir('Primera parte');
      // One leaving can raise several of these events in a row, before the first write has ended;
      // together they must make one write.
      for (const [, hacer] of OCULTAR) hacer(m);
      await m.page.escriturasPropias;
      expect(escrituras).toHaveBeenCalledTimes(1);
      // A ticked box unticked becomes false, while the untouched one stays null. The change is
      // measured against what the last write stored, not against what was first opened.
      m.page.causas.array.at(0).setValue(false);
      ocultar(m);
      await m.page.escriturasPropias;
      expect(escrituras).toHaveBeenCalledTimes(2);
      expect(guardada()?.['causas']).toEqual([
        { id: 1, checked: false },
        { id: 2, checked: null },
      ]);
    });

    it('a form still being restored is not written; once restored, only a change is', async () => {
      // Holds the read of the record, so the form is still empty when the first event comes.
      const lectura = deferred();
      await montar(guardadaCon(), {
        antes: () => {
          const store = TestBed.inject(InvestigacionAccidentesProvider);
          const leer = store.getInvestigacionDeLaVisita.bind(store);
          // The comma expression waits for the release and then returns the real read.
          vi.spyOn(store, 'getInvestigacionDeLaVisita').mockImplementation(
            async (folio, token) => (await lectura.promise, leer(folio, token)),
          );
        },
        restaurada: false,
      });
      // The form still shows its initial empty text here; writing it would replace the stored
      // section with nothing.
      ocultar(m);
      lectura.resolve();
      await m.page.restauracion;
      await m.page.escriturasPropias;
      // The first event is not kept for later either: the finished restore adds no write of its
      // own.
      expect(escrituras).not.toHaveBeenCalled();
      expect(guardada()).toEqual(guardadaCon());
    });

    it("a late catalog is no change of the investigator's: a new section is not created by putting the form away", async () => {
      const catalogo = deferred<typeof FILAS>();
      PaginaPrueba.leerCatalogo = () => catalogo.promise;
      // Mounted without `montar`, as nothing may wait for the restore while the catalog is held.
      m = montarFormulario(PaginaPrueba, { registros: [registro()], dispositivo: true, antes: espiarEscrituras });
      ocultar(m);
      catalogo.resolve(FILAS);
      await m.page.restauracion;
      // The boxes have appeared since the first event, so the form's content differs from then.
      // What counts as unchanged must therefore be the state after the catalog came, or this would
      // create a section nobody filled in.
      ocultar(m);
      await m.page.escriturasPropias;
      expect(escrituras).not.toHaveBeenCalled();
      expect(guardada()).toBeUndefined();
    });

    it('what was typed while the catalogs were still coming is a change: putting the form away then writes it', async () => {
      const catalogo = deferred<typeof FILAS>();
      PaginaPrueba.leerCatalogo = () => catalogo.promise;
      m = montarFormulario(PaginaPrueba, { registros: [registro(guardadaCon())], dispositivo: true, antes: espiarEscrituras });
      // The investigator closed the loading indicator and typed, as the field's input does.
      const control = m.page.form.controls.observaciones;
      // Typing has to come after the stored text was put in, or the restore would overwrite it.
      await vi.waitFor(() => expect(control.value).toBe(guardadaCon()['observaciones']));
      control.setValue("Añadido mientras cargaba: 'andamio' sin baranda");
      // An input marks its control dirty when the user types, which setValue does not do. The mark
      // separates this text from what the restore itself writes while loading.
      control.markAsDirty();
      catalogo.resolve(FILAS);
      // The restore ends with the typed text already in the form. Taking that state as unchanged,
      // as for the late catalog, would lose the text without a word.
      await m.page.restauracion;
      ocultar(m);
      await m.page.escriturasPropias;
      expect(escrituras).toHaveBeenCalledTimes(1);
      expect(guardada()).toEqual(
        guardadaCon({ observaciones: "Añadido mientras cargaba: 'andamio' sin baranda", bo_formulario_guardado: false }),
      );
      // Written once, it is no longer a change.
      ocultar(m);
      // A successful write settles the change even though the control was marked dirty; a second
      // event finds nothing left to store.
      await m.page.escriturasPropias;
      expect(escrituras).toHaveBeenCalledTimes(1);
    });

    it("during a save of the investigator's, that save alone writes", async () => {
      await montar(guardadaCon());
      escribir('Con la flecha');
      const soltar = retenerEscrituras();
      // Not awaited, so the application is put away in the middle of the arrow's save. That save
      // already carries the text, and a second one beside it would be a duplicate.
      const volver = m.page.botonVolver();
      ocultar(m);
      soltar.resolve();
      await volver;
      await m.page.escriturasPropias;
      expect(escrituras).toHaveBeenCalledTimes(1);
      expect(guardada()).toEqual(expect.objectContaining({ observaciones: 'Con la flecha', bo_formulario_guardado: false }));
    });

    it('a "Guardar" pressed while the form writes on its own waits for it, then stores its own save', async () => {
      await montar(guardadaCon());
      escribir('Escrito');
      const soltar = retenerEscrituras();
      ocultar(m);
      // Makes sure the form's own write has reached the store before "Guardar" is pressed;
      // otherwise the order under test would not be certain.
      await soltar.llegada;
      const envio = m.page.onSubmit();
      soltar.resolve();
      await envio;
      // Order decides the flag: the interim write stores false, then "Guardar" stores true. The
      // other way round, a section just saved would end up as unfinished.
      expect(escrituras).toHaveBeenCalledTimes(2);
      expect(guardada()).toEqual(expect.objectContaining({ observaciones: 'Escrito', bo_formulario_guardado: true }));
      expect(alertas()).toEqual([[ALERTA_GUARDADO.titulo, ALERTA_GUARDADO.subtitulo]]);
    });

    it('a form already gone writes nothing', async () => {
      await montar(guardadaCon());
      escribir('Tarde');
      // Destroying the page must end its reaction to these events, or a form no longer on screen
      // would write over newer data.
      m.fixture.destroy();
      ocultar(m);
      await m.page.escriturasPropias;
      expect(escrituras).not.toHaveBeenCalled();
    });

    it('a removed photo loses its body only once the write that drops it is stored; a failed write keeps it for the next save', async () => {
      await montar(guardadaCon({ adjuntos: [entrada('a'), entrada('b')] }), { cuerpos: { a: 'QUFB', b: 'QkJC' } });
      await m.page.lista.quitarArchivo(0);

      m.platform.store.failing.add(INVESTIGACIONES_KEY);
      ocultar(m);
      await m.page.escriturasPropias;
      // Leaves time for a wrongly started deletion to show before the file is checked.
      await new Promise((r) => setTimeout(r, 0));
      m.platform.store.failing.delete(INVESTIGACIONES_KEY);
      // Unlike a failed save on the way out, a failed write of the form's own shows no alert.
      expect(alertas()).toEqual([]);
      expect((guardada()?.['adjuntos'] as IFile[]).map((e) => e.backup_file_name)).toEqual(['a', 'b']);
      expect(m.files.fs.read(EXT, 'adjuntos/a.txt')).toBe('QUFB');

      // Nothing changed since the last event, yet a write is made: a failed one does not count as
      // stored, so the removal is still pending.
      ocultar(m);
      await m.page.escriturasPropias;
      await new Promise((r) => setTimeout(r, 0));
      // Now the stored list has dropped 'a', and its file may go; that of 'b' stays.
      expect((guardada()?.['adjuntos'] as IFile[]).map((e) => e.backup_file_name)).toEqual(['b']);
      expect(guardada()?.['bo_formulario_guardado']).toBe(false);
      expect(m.files.fs.read(EXT, 'adjuntos/a.txt')).toBeUndefined();
      expect(m.files.fs.read(EXT, 'adjuntos/b.txt')).toBe('QkJC');
      // The entry still on screen keeps its body after the form's own write too, so the
      // investigator comes back to the same picture.
      expect(m.page.lista.filesList.map((e) => e.base64)).toEqual(['QkJC']);
    });
  });
});
