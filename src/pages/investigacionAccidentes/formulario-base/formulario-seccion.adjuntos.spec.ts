// The frame's attachment hook on a small section page, on the file service's fake device: bodies
// read back at restore, the section stored without bodies, removed bodies deleted only after a
// stored save, and the sub-form variant's hand-back.
import { Component, Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup } from '@angular/forms';
import { setClock } from '../../../platform/dates';
import { FilesProvider } from '../../../providers/files/files';
import type { IFile } from '../../../providers/files/files.model';
import { INVESTIGACIONES_KEY } from '../../../providers/investigacion-accidente/investigacion-accidente';
import type { IInvestigacion } from '../../../providers/investigacion-accidente/investigacion-accidente.model';
import { MontajeFormulario, montarFormulario } from '../../../testing/formulario-seccion';
import { FormularioSeccion } from './formulario-seccion';
import { ListaAdjuntos } from './lista-adjuntos';
import { ListaAdjuntosSubformulario } from './lista-adjuntos-subformulario';
import { ALERTA_GUARDADO_FALLIDO } from './textos';
import { adjunto } from '../../../testing/adjuntos-fixture';

/**
 * The directory under which the fake file system holds the bodies, one adjuntos/….txt file per
 * entry, named by its backup_file_name.
 */
const EXT = 'EXTERNAL';

type Formulario = FormGroup<{ observaciones: FormControl<string | null> }>;

/** A section form with one attachment list, as the conclusions form holds it. */
@Component({ selector: 'page-prueba-adjuntos', template: '' })
class PaginaConAdjuntos extends FormularioSeccion<Formulario> {
  readonly seccion = 'datos_conclusiones' as const;
  readonly titulo = 'Prueba';
  readonly validation_messages = {};
  form!: Formulario;
  /**
   * A field initialiser, so it runs after the base constructor: adjuntos() called from that
   * constructor would return a list holding undefined.
   */
  readonly lista: ListaAdjuntos = this.crearListaAdjuntos('conclusiones');

  get formulario(): Formulario {
    return this.form;
  }
  initForm(): void {
    // There is no control for the attachments. What a save stores under `adjuntos` reaches it
    // through the adjuntos() hook, not through the form's value.
    this.form = new FormGroup({ observaciones: new FormControl<string | null>('') });
  }
  loadDatosApp(): void {
    // no catalogs
  }
  protected aplicarRegistro(registro: IInvestigacion): void {
    // Puts back the text alone. The tests below still find the stored entries in `lista`, so
    // filling the attachment list is the frame's part, not this method's.
    const guardada = registro.datos_conclusiones as { observaciones?: string } | undefined;
    if (guardada) this.form.patchValue({ observaciones: guardada.observaciones ?? '' });
  }
  protected override adjuntos(): ListaAdjuntos[] {
    return [this.lista];
  }
  /** As the documentation form does with what a sub-form hands back. */
  dejarCuerpos(archivos: IFile[]): void {
    // Leaves the deletion to the next stored save instead of doing it now: a save that fails must
    // find the bodies still on the device.
    this.borrarCuerposTrasGuardar(archivos);
  }
}

/**
 * `extra` is spread last, so a test can replace any of these defaults, such as giving an entry its
 * body in `base64` when no file is to be read for it.
 */
function entrada(backup_file_name: string, extra: Partial<IFile> = {}): IFile {
  return adjunto(backup_file_name, 'datos_conclusiones.adjuntos', {
    name: 'Imagen',
    fecha_creacion: '09/03/2026 10:00',
    size: null,
    ...extra,
  });
}

function registro(adjuntos?: IFile[]): IInvestigacion {
  // Without `adjuntos` the record gets no `datos_conclusiones` key at all, which stands for a
  // section not filled in yet, not for one with an empty list. The slash in the folio is
  // deliberate input for the file names checked below.
  return {
    gl_folio: 'AC/7',
    token_visita: 'v-1',
    id_estado_sincronizacion: 1,
    ...(adjuntos ? { datos_conclusiones: { observaciones: 'nota', adjuntos, bo_formulario_guardado: false } } : {}),
  } as IInvestigacion;
}

/**
 * A 0 ms timer fires after the promise callbacks already waiting, so a deletion that nobody awaits
 * gets its turn first. Without this wait a "body still there" check could pass merely because it
 * came too early.
 */
const esperarBorrados = () => new Promise((r) => setTimeout(r, 0));

describe('the frame with attachment lists, on the device', () => {
  // Set by `montar`, or by a test that mounts on its own; the helpers below read it, so they work
  // only after the page is mounted.
  let m: MontajeFormulario<PaginaConAdjuntos>;

  beforeEach(() => {
    // Photographs are named after the clock, so the expected names hold only with the time fixed.
    setClock(() => Date.parse('2026-03-10T12:00:00-03:00'));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => setClock(null));

  /**
   * Opens the page on a record with those stored entries and body files. The bodies are seeded
   * right after the page is made: the restore reads them only once the record has been read.
   */
  function montar(adjuntos: IFile[] | undefined, cuerpos: Record<string, string>): Promise<void> {
    // The page has to come first because its `m.files` holds the file system that is seeded on the
    // next line.
    m = montarFormulario(PaginaConAdjuntos, { registros: [registro(adjuntos)], dispositivo: true });
    for (const [nombre, cuerpo] of Object.entries(cuerpos)) m.files.fs.seedFile(EXT, `adjuntos/${nombre}.txt`, cuerpo);
    // Awaiting this means the list has its stored entries and their bodies.
    return m.page.restauracion;
  }

  // Reads the store afresh at each call, so the same helper shows the state before and after a
  // save.
  const guardada = () => m.guardados()[0].datos_conclusiones as { adjuntos: IFile[]; bo_formulario_guardado: boolean };
  const nombres = (lista: IFile[]) => lista.map((e) => e.backup_file_name);

  it('gl_nombre_asignacion is the folio and the visit token', async () => {
    await montar(undefined, {});
    expect(m.page.gl_nombre_asignacion).toBe('AC/7_v-1');
  });

  it('the restore reads the stored bodies back before a save may run; the record keeps none', async () => {
    await montar([entrada('a'), entrada('b')], { a: 'QUFB', b: 'QkJC' });
    expect(m.page.lista.filesList.map((e) => e.base64)).toEqual(['QUFB', 'QkJC']);
    // The list must work on entries of its own. Were they the record's objects, reading a body
    // into `base64` would put it into the record too, and the next save could carry it into the
    // store.
    const enRegistro = (m.page.investigacion!.datos_conclusiones as { adjuntos: IFile[] }).adjuntos;
    expect(enRegistro.map((e) => e.base64)).toEqual([null, null]);
  });

  it('"Guardar" stores the list with base64 null at its path while the entries on screen keep their bodies', async () => {
    await montar(undefined, {});
    m.files.camera.getPhoto = async () => ({ base64String: 'Rk9UTw==', format: 'jpeg', saved: false });
    await m.page.lista.sacarFoto();
    await m.page.onSubmit();
    // The name is built from the folio and visit token plus the clock: AC/7_v-1 has its slash
    // turned into a hyphen, and 12:00:00 on 10 March 2026 gives AC-7_v-1_20260310_120000. A slash
    // left in would read as a directory below adjuntos/.
    const [foto] = guardada().adjuntos;
    expect(foto).toEqual(
      expect.objectContaining({ base64: null, json_path: 'datos_conclusiones.adjuntos', backup_file_name: 'AC-7_v-1_20260310_120000' }),
    );
    expect(guardada().bo_formulario_guardado).toBe(true);
    // The save empties `base64` on what it stores, not on the entries shown; otherwise the
    // photograph would vanish from the screen after "Guardar".
    expect(m.page.lista.filesList[0].base64).toBe('Rk9UTw==');
    expect(m.files.fs.read(EXT, 'adjuntos/AC-7_v-1_20260310_120000.txt')).toBe('Rk9UTw==');
  });

  it('a photograph taken while the stored bodies are still being read joins them: the list then shows both, a save stores both', async () => {
    // Undefined until the restore asks for the bodies, so it also tells the test that the read has
    // begun.
    let terminarLectura: (() => void) | undefined;
    m = montarFormulario(PaginaConAdjuntos, {
      registros: [registro([entrada('a')])],
      dispositivo: true,
      // The spy has to be in place before the page starts its restore, which happens on mounting.
      antes: () => {
        const files = TestBed.inject(FilesProvider);
        // Bound before the spy replaces the method; taken afterwards it would be the mock calling
        // itself.
        const leer = files.cargarAdjuntos.bind(files);
        // The real read starts only when `terminarLectura` is called, so the bodies arrive after
        // the photograph has been added.
        vi.spyOn(files, 'cargarAdjuntos').mockImplementation(
          (lista) => new Promise((listo) => (terminarLectura = () => listo(leer(lista)))),
        );
      },
    });
    m.files.fs.seedFile(EXT, 'adjuntos/a.txt', 'QUFB');
    // Makes sure the photograph falls inside the read and not before it; it also guarantees that
    // there is a function to call below.
    await vi.waitFor(() => expect(terminarLectura).toBeDefined());
    m.files.camera.getPhoto = async () => ({ base64String: 'Rk9UTw==', format: 'jpeg', saved: false });
    await m.page.lista.sacarFoto();
    terminarLectura!();
    await m.page.restauracion;
    // The read must add to the list, not replace it: the stored entry comes first, then the
    // photograph taken meanwhile.
    expect(m.page.lista.filesList.map((e) => [e.backup_file_name, e.base64])).toEqual([
      ['a', 'QUFB'],
      ['AC-7_v-1_20260310_120000', 'Rk9UTw=='],
    ]);
    // The same two entries must reach the store; a list that was right on screen alone would lose
    // one at the next opening.
    await m.page.botonVolver();
    expect(nombres(guardada().adjuntos)).toEqual(['a', 'AC-7_v-1_20260310_120000']);
  });

  it('the back arrow stores the list the same way', async () => {
    await montar([entrada('a')], { a: 'QUFB' });
    await m.page.botonVolver();
    expect(guardada().adjuntos.map((e) => e.base64)).toEqual([null]);
    expect(guardada().bo_formulario_guardado).toBe(false);
    expect(m.page.lista.filesList[0].base64).toBe('QUFB');
  });

  it("a removed entry's body is deleted after the save that drops it, not when that save fails", async () => {
    await montar([entrada('a'), entrada('b')], { a: 'QUFB', b: 'QkJC' });
    // Removes by position: index 0 is 'a', which leaves 'b'.
    await m.page.lista.quitarArchivo(0);
    await esperarBorrados();
    expect(m.files.fs.read(EXT, 'adjuntos/a.txt')).toBe('QUFB');

    // From here writes under this key fail, until the key is taken out of the set again.
    m.platform.store.failing.add(INVESTIGACIONES_KEY);
    await m.page.onSubmit();
    await esperarBorrados();
    expect(m.avisos.alertas()).toEqual([[ALERTA_GUARDADO_FALLIDO.titulo, ALERTA_GUARDADO_FALLIDO.subtitulo]]);
    m.platform.store.failing.delete(INVESTIGACIONES_KEY);
    // The store still names 'a', so deleting its file now would leave a stored entry without a
    // body.
    expect(nombres(guardada().adjuntos)).toEqual(['a', 'b']);
    expect(m.files.fs.read(EXT, 'adjuntos/a.txt')).toBe('QUFB');

    // The removal was not forgotten by the failed save: this one stores the list without 'a', and
    // then its file goes.
    await m.page.onSubmit();
    await esperarBorrados();
    expect(nombres(guardada().adjuntos)).toEqual(['b']);
    expect(m.files.fs.read(EXT, 'adjuntos/a.txt')).toBeUndefined();
    expect(m.files.fs.read(EXT, 'adjuntos/b.txt')).toBe('QkJC');
  });

  it('bodies handed to the frame wait for the next stored save', async () => {
    await montar([entrada('a')], { a: 'QUFB', x: 'WFhY' });
    // 'x' is in no list of this page, as with a body a sub-form acquired and gave up; the frame
    // has to remember it by itself.
    m.page.dejarCuerpos([entrada('x')]);
    m.platform.store.failing.add(INVESTIGACIONES_KEY);
    await m.page.onSubmit();
    await esperarBorrados();
    expect(m.files.fs.read(EXT, 'adjuntos/x.txt')).toBe('WFhY');
    m.platform.store.failing.delete(INVESTIGACIONES_KEY);
    // The back arrow's interim save counts as a stored save as much as "Guardar" does.
    await m.page.botonVolver();
    await esperarBorrados();
    expect(m.files.fs.read(EXT, 'adjuntos/x.txt')).toBeUndefined();
    expect(m.files.fs.read(EXT, 'adjuntos/a.txt')).toBe('QUFB');
  });

  describe('the sub-form variant', () => {
    // Receives the holder's own array, so the tests can check that the edits stay in the copy.
    // Call it after `montar`, since it takes the name prefix from the page.
    function subformulario(adjuntos: IFile[]): ListaAdjuntosSubformulario {
      return new ListaAdjuntosSubformulario(TestBed.inject(Injector), {
        tipo: 'testigo',
        json_path: 'datos_documentacion_accidente.testigos.0.adjuntos',
        gl_nombre_asignacion: m.page.gl_nombre_asignacion,
        adjuntos,
      });
    }

    it("a copy left unsaved hands back the bodies it acquired; the holder's list stays as it was", async () => {
      await montar(undefined, { a: 'QUFB' });
      const delTestigo = [entrada('a', { base64: 'QUFB' })];
      const sub = subformulario(delTestigo);
      m.files.camera.getPhoto = async () => ({ base64String: 'Rk9UTw==', format: 'jpeg', saved: false });
      // A witness's list holds one file, whatever the documentation setting says.
      expect(sub.limite).toBe(1);
      // One entry of at most one: the list is full, so the buttons for adding are hidden until the
      // entry is removed.
      expect(sub.botonesVisibles).toBe(false);
      await sub.quitarArchivo(0);
      expect(sub.botonesVisibles).toBe(true);
      await sub.sacarFoto();

      // Discarding returns the very array the holder passed in, not an equal copy, so the holder's
      // data cannot have changed.
      const entrega = sub.descartar();
      expect(entrega.adjuntos).toBe(delTestigo);
      expect(nombres(delTestigo)).toEqual(['a']);
      // 'a' was removed in the copy alone. The holder keeps it, so listing it here would get the
      // body of a live entry deleted.
      expect(entrega.quitados).toEqual([]);
      expect(nombres(entrega.sinGuardar)).toEqual(['AC-7_v-1_20260310_120000']);
      expect(entrega.sinGuardar[0].json_path).toBe('datos_documentacion_accidente.testigos.0.adjuntos');
      // The sub-form reports the photograph's body and leaves the file in place; deleting is up to
      // whoever receives the hand-back.
      await esperarBorrados();
      expect(m.files.fs.read(EXT, 'adjuntos/AC-7_v-1_20260310_120000.txt')).toBe('Rk9UTw==');

      // The documentation form deletes them after its own save.
      m.page.dejarCuerpos([...entrega.quitados, ...entrega.sinGuardar]);
      await m.page.onSubmit();
      await esperarBorrados();
      expect(m.files.fs.read(EXT, 'adjuntos/AC-7_v-1_20260310_120000.txt')).toBeUndefined();
      expect(m.files.fs.read(EXT, 'adjuntos/a.txt')).toBe('QUFB');
    });

    it('"Guardar" hands back the edited list, the entries it dropped and those acquired then removed', async () => {
      await montar(undefined, {});
      // Two entries, one over the limit. The list accepts them as given, but adding stays blocked
      // until both are removed.
      const delTestigo = [entrada('a', { base64: 'QUFB' }), entrada('b', { base64: 'QkJC' })];
      const sub = subformulario(delTestigo);
      m.files.camera.getPhoto = async () => ({ base64String: 'Rk9UTw==', format: 'jpeg', saved: false });
      await sub.quitarArchivo(0);
      // Still full: no photograph is taken.
      await sub.sacarFoto();
      expect(nombres(sub.filesList)).toEqual(['b']);
      await sub.quitarArchivo(0);
      await sub.sacarFoto();
      await sub.quitarArchivo(0);
      // Five seconds later, so the second photograph gets a name of its own, ending in 120005; at
      // the same second both would end in 120000 and could not be told apart.
      setClock(() => Date.parse('2026-03-10T12:00:05-03:00'));
      await sub.sacarFoto();

      const entrega = sub.guardar();
      expect(nombres(entrega.adjuntos)).toEqual(['AC-7_v-1_20260310_120005']);
      expect(entrega.adjuntos.map((e) => e.base64)).toEqual(['Rk9UTw==']);
      // Two groups, by origin: 'a' and 'b' came from the holder, whereas the first photograph was
      // both taken and removed here, so the holder has not seen it.
      expect(nombres(entrega.quitados)).toEqual(['a', 'b']);
      expect(nombres(entrega.sinGuardar)).toEqual(['AC-7_v-1_20260310_120000']);
      expect(nombres(delTestigo)).toEqual(['a', 'b']);
      // The first outcome stands: a discard after "Guardar" returns the same hand-back instead of
      // undoing it.
      expect(sub.descartar()).toBe(entrega);
    });
  });
});
