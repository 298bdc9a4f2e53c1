/*
 * Runs the InvestigacionAccidentePage hub as a mounted component while fakes stand in for the
 * storage platform, the notices, file writing and navigation. A test usually seeds the stored
 * investigations, spies on a provider where it needs to steer an answer, and calls open(), which
 * builds the page, fires its entry hook and waits. The results are then read from the stored
 * record, the rendered cards and the calls recorded by the fakes. Spies and seeds have to be in
 * place before open(), because entering the page starts the load and the count at once. The
 * investigation store itself is the real one unless a test spies on a method of it.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavigationService } from '../../../app/navigation';
import { ConfigProvider } from '../../../providers/config/config';
import { FilesProvider } from '../../../providers/files/files';
import { InvestigacionAccidentesProvider } from '../../../providers/investigacion-accidente/investigacion-accidente';
import { SincronizacionProvider } from '../../../providers/sincronizacion/sincronizacion';
import {
  estado_formulario,
  estados_formularios,
  IInvestigacion,
} from '../../../providers/investigacion-accidente/investigacion-accidente.model';
import { FakeAvisos, provideFakeAvisos } from '../../../testing/fake-avisos';
import { createTestPlatform, TestPlatform } from '../../../testing/test-providers';
import { trasPintar } from '../../../platform/tras-pintar';
import { InvestigacionAccidentePage, TEXTO_ERROR_CARGA, TEXTO_ERROR_INICIO } from './investigacion-accidente.page';

/**
 * Ties the logged-in user to a block of stored investigations: seed() files the records under it
 * and stored() looks them up by it.
 */
const TOKEN = 'tok-ana';
const USUARIO = { token_usuario: TOKEN, nombre: 'Ana', apellidos: 'Rojas', email: 'a@x.cl', region: '13', rut: '11111111-1' };
/**
 * Title and text as one pair, the shape in which avisos.alertas() lists an alert, so a test
 * expecting only this notice compares with [AVISO].
 */
const AVISO = ['Aviso', 'La investigación se está sincronizando o cambió. Se actualizará la lista.'];

/**
 * The visit token is derived from the folio, so rec(101, 0) carries 't101', which matches the
 * default navigation parameters. The history holds a single entry for state 0 whatever state is
 * passed; a started visit is therefore recognised by a second entry. As extra is spread last, it
 * can replace any default, including token_visita.
 */
function rec(folio: number, estado: number | string, extra: Partial<IInvestigacion> = {}): IInvestigacion {
  return {
    gl_folio: folio,
    token_visita: `t${folio}`,
    id_estado_sincronizacion: estado,
    historial_estados: [{ id_estado: 0, fecha_cambio: '2026-03-01T10:00:00-03:00' }],
    fc_accidente: '2026-03-02',
    json_accidente_trabajo: { pregunta_06_select_gravedad_accidente: 1, pregunta_07_select_tipo_accidente: 1 },
    json_trabajador: { nombres_trabajador: 'JUAN', apellido_paterno_trabajador: 'soto', apellido_materno_trabajador: 'muñoz' },
    json_empleador: { rut_empleador: '76543210-3', razon_social_empleador: 'constructora andes' },
    ...extra,
  } as IInvestigacion;
}

/**
 * Gives a test control over when an answer arrives. The executor of a Promise runs synchronously,
 * so both functions are assigned before the return, which is what the definite assignment marks
 * rely on.
 */
function deferred<T = void>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Lets twelve timer turns pass, so chains of promises that hop through several timers can finish,
 * and only then renders. Work that needs more turns than this would still be pending when the
 * assertions run. Without a fixture it only waits.
 */
async function settle(fixture?: ComponentFixture<unknown>): Promise<void> {
  for (let i = 0; i < 12; i++) await new Promise((r) => setTimeout(r, 0));
  fixture?.detectChanges();
}

/**
 * The validity flag decides the figures too: a valid form has 4 of 4 answered and nothing pending,
 * an invalid one 2 of 4 and one pending question. That is where the text '2 de 4 preguntas
 * obligatorias contestadas' in the counter tests comes from.
 */
function estado(valido: boolean, guardado: boolean, pendiente = false): estado_formulario {
  return {
    estado_pendiente: pendiente,
    formulario_valido: valido,
    total_preguntas: 4,
    preguntas_respondidas: valido ? 4 : 2,
    pendientes: valido ? [] : ['Pregunta'],
    formulario_guardado: guardado,
  };
}

/**
 * The callback receives the section's position, 0 to 5, in the same order as the cards on the
 * page. A test can so give one section a different count or null, for example i === 2 for the
 * employer.
 */
function seis(e: (i: number) => estado_formulario | null): estados_formularios {
  return {
    form_datos_vigilancia: e(0),
    form_datos_trabajador_afectado: e(1),
    form_datos_empleador: e(2),
    form_datos_accidente: e(3),
    form_datos_documentos_accidente: e(4),
    form_datos_conclusiones: e(5),
  };
}

describe('InvestigacionAccidentePage', () => {
  // The store loads the section checks on their first use; loaded here once, a count completes
  // within the few turns each test lets pass instead of waiting for the first load of the module.
  beforeAll(() => import('../../../providers/investigacion-accidente/completitud/completitud'));

  // These four are rebuilt before each test, so seeded data and recorded calls do not leak from
  // one test into the next.
  let platform: TestPlatform;
  let avisos: FakeAvisos;
  let files: { _guardarArchivo: ReturnType<typeof vi.fn> };
  let nav: {
    params: ReturnType<typeof vi.fn>;
    parametrosPasados: ReturnType<typeof vi.fn>;
    parametrosDeLaPila: ReturnType<typeof vi.fn>;
    push: ReturnType<typeof vi.fn>;
    present: ReturnType<typeof vi.fn>;
    setRoot: ReturnType<typeof vi.fn>;
    pop: ReturnType<typeof vi.fn>;
  };

  // Another user's block is put first, so code that simply took the first block would find folio 1
  // instead of the expected record. The tested user's block is at index 1, a position one test
  // below relies on.
  function seed(lista: IInvestigacion[]) {
    platform.store.seed('investigaciones', [
      { token_usuario: 'otro', investigaciones: [rec(1, 0)] },
      { token_usuario: TOKEN, investigaciones: lista },
    ]);
  }

  // Reads what is in storage now, not what the page holds. A missing folio gives undefined, but
  // the key and the user's block must exist, otherwise the non-null assertions let a TypeError
  // through.
  function stored(folio: number): IInvestigacion | undefined {
    const lista = platform.store.peek<{ token_usuario: string; investigaciones: IInvestigacion[] }[]>('investigaciones')!;
    return lista.find((b) => b.token_usuario === TOKEN)!.investigaciones.find((r) => r.gl_folio === folio);
  }

  beforeEach(() => {
    platform = createTestPlatform();
    // The user is stored as JSON text before the testing module is configured, so that it is there
    // when the providers are created.
    platform.webStorage.setItem('usuario', JSON.stringify(USUARIO));
    platform.store.seed('accidente_trayecto', [
      { id: 1, nombre: 'de ida al trabajo' },
      { id: 2, nombre: 'de regreso' },
    ]);
    // Kept in capitals on purpose for the first entry test, which expects the row to read 'Fatal'.
    platform.store.seed('tipo_gravedad_accidente', [{ id: 1, nombre: 'FATAL' }]);
    const fake = provideFakeAvisos();
    avisos = fake.avisos;
    files = { _guardarArchivo: vi.fn().mockResolvedValue(undefined) };
    // The page is given its parameters by two routes. params carries the folio and token, while
    // parametrosPasados also carries inicio_pedido, the sign that the investigator asked for the
    // start. Returning an empty object from the second simulates a page reached by a reload or a
    // typed address.
    nav = {
      params: vi.fn().mockReturnValue({ gl_folio: 101, token_visita: 't101' }),
      // Opened by the investigator's tap on the home screen unless a test says otherwise.
      parametrosPasados: vi.fn().mockReturnValue({ gl_folio: 101, token_visita: 't101', inicio_pedido: true }),
      parametrosDeLaPila: vi.fn().mockReturnValue([]),
      push: vi.fn().mockResolvedValue(true),
      present: vi.fn().mockResolvedValue(undefined),
      setRoot: vi.fn().mockResolvedValue(true),
      pop: vi.fn().mockResolvedValue(undefined),
    };
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        fake.provider,
        { provide: FilesProvider, useValue: files },
        { provide: NavigationService, useValue: nav },
      ],
    });
  });

  // Brings the page to the state a user would see after one entry. It resolves even when a spied
  // load is still pending, because settle() counts turns and does not wait for a particular
  // promise.
  async function open(): Promise<{
    fixture: ComponentFixture<InvestigacionAccidentePage>;
    page: InvestigacionAccidentePage;
    el: HTMLElement;
  }> {
    const fixture = TestBed.createComponent(InvestigacionAccidentePage);
    fixture.detectChanges();
    // No Ionic outlet hosts the component here, so the lifecycle hook has to be called by hand;
    // the tests do the same with ionViewWillLeave.
    fixture.componentInstance.ionViewWillEnter();
    await settle(fixture);
    // The first wait ends with a render. The second gives anything that render set going its own
    // turns and renders once more.
    await settle(fixture);
    return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  // Collapses line breaks and indentation of the template into single spaces, so expectations do
  // not depend on its formatting. A missing element reads as an empty string.
  const text = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
  /** A row as read: its label, then its value line when it has one. */
  const fila = (el: HTMLElement, tarjeta: string, nombre: string) => {
    // A missing row, or one with neither label nor value, yields an empty string and not an error,
    // so a wrong card or row name shows up as a failed comparison.
    const f = el.querySelector(`[data-tarjeta="${tarjeta}"] [data-fila="${nombre}"]`);
    return [f?.querySelector('.etiqueta'), f?.querySelector('.valor')]
      .filter((x) => x)
      .map(text)
      .join(' ');
  };
  // Follows document order, which is the order of the cards: index 4 is the documents section and
  // index 5 the conclusions. Removed counters give an empty array.
  const contadores = (el: HTMLElement) => Array.from(el.querySelectorAll('contadorPreguntas')).map((c) => text(c));
  const resumen = (el: HTMLElement) => el.querySelector('[data-ver-resumen]') as HTMLIonButtonElement;

  describe('entry', () => {
    it('a record in state 0: started once, backed up as it was loaded, shown as the store returned it', async () => {
      seed([rec(101, 0)]);
      const { page, el } = await open();

      // The start is checked in storage first: state 0 has become 1, its text name has followed,
      // and the history has grown from [0] to [0, 1].
      const guardado = stored(101)!;
      expect(guardado.id_estado_sincronizacion).toBe(1);
      expect(guardado.estado_sincronizacion).toBe('FICHA_NO_TERMINADA');
      // The hour may have one or two digits, so both '02/03/2026 9:05' and '02/03/2026 10:05'
      // match.
      expect(guardado.fc_inicio_visita).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{1,2}:\d{2}$/);
      expect(guardado.historial_estados!.map((h) => h.id_estado)).toEqual([0, 1]);

      expect(files._guardarArchivo).toHaveBeenCalledTimes(1);
      // The backup must show the record as it was before the start. These values are read after
      // the start has finished, so handing over an object that the start then changes would also
      // fail here, with state 1 and two history entries.
      const [datos] = files._guardarArchivo.mock.calls[0];
      expect(datos.carpeta).toBe('respaldo');
      expect(datos.nombre_archivo).toBe('101_t101');
      expect(datos.extension).toBeUndefined();
      expect(datos.data.id_estado_sincronizacion).toBe(0);
      expect(datos.data.historial_estados).toHaveLength(1);
      expect(datos.data.fc_inicio_visita).toBeUndefined();

      expect(page.investigacion!.id_estado_sincronizacion).toBe(1);
      expect(Array.from(el.querySelectorAll('ion-card-title')).map(text)).toEqual([
        'Datos Preliminares Investigación de Accidentes',
        'Datos Trabajador',
        'Datos Empleador',
        'Accidentes',
        'Información Investigada',
        'Conclusión',
      ]);
      expect(text(el.querySelector('[data-titulo-folio]'))).toBe('Investigación Accidente - Folio 101');
      // The stored '2026-03-02' is shown with the day first. The rows that follow check the other
      // conversions: names from mixed case to capitalised words, code 1 to its label from the
      // seeded table, and absent data to 'Sin Información'.
      expect(fila(el, 'notificacion', 'fecha-accidente')).toBe('Fecha de Accidente: 02/03/2026');
      expect(fila(el, 'notificacion', 'gravedad')).toBe('Gravedad Accidente: Fatal');
      expect(fila(el, 'notificacion', 'fecha-conocimiento')).toBe('Fecha de Conocimiento de la Información: Sin Información');
      expect(fila(el, 'trabajador', 'nombre')).toBe('Nombre Completo: Juan Soto Muñoz');
      expect(fila(el, 'empleador', 'rut')).toBe('RUT: 76543210-3');
      expect(fila(el, 'empleador', 'razon-social')).toBe('Nombre o Razón Social: Constructora Andes');
      expect(fila(el, 'documentacion', 'testigos')).toBe('Cantidad de Testigos Entrevistados: Sin Información');
      // Nothing entered yet: six counters, the summary stays closed.
      expect(contadores(el)).toHaveLength(6);
      expect(contadores(el)[4]).toBe('Pendiente de revisión');
      expect(resumen(el).disabled).toBe(true);
      expect(avisos.alertas()).toEqual([]);
    });

    it('a later entry finds state 1: no new start, the backup rewritten with the record as stored', async () => {
      seed([rec(101, 0)]);
      const { fixture, page } = await open();
      // Leaving and entering again on the same instance is what happens when a section form is
      // opened over the hub and closed.
      page.ionViewWillLeave();
      page.ionViewWillEnter();
      await settle(fixture);
      // A second start would have appended another entry to the history, so [0, 1] proves that the
      // visit was started once over two entries.
      expect(stored(101)!.historial_estados!.map((h) => h.id_estado)).toEqual([0, 1]);
      expect(files._guardarArchivo).toHaveBeenCalledTimes(2);
      expect(files._guardarArchivo.mock.calls[1][0].data.id_estado_sincronizacion).toBe(1);
    });

    // These states may be started when the visit was opened by a tap. State 6 needs the debug
    // flag; the same state without it is refused in the table of records in flight. The last row
    // checks that '0' is treated like the number 0.
    it.each([
      ['state 2 never attempted', 2, {}, false],
      ['state 6 in debug mode', 6, {}, true],
      ['a state given as text', '0', {}, false],
    ])('%s is started again', async (_c, estadoId, extra, buggie) => {
      platform.store.seed('estadoBuggie', buggie);
      seed([rec(101, estadoId, extra)]);
      await open();
      expect(stored(101)!.id_estado_sincronizacion).toBe(1);
      expect(files._guardarArchivo).toHaveBeenCalledTimes(1);
      expect(avisos.alertas()).toEqual([]);
    });

    it.each([
      ['finished (state 2, a reload right after "Finalizar")', 2, false],
      ['assigned (state 0, its address typed)', 0, false],
      ['stopped (state 6) in debug mode', 6, true],
    ])(
      'a record %s reached by a start of the application, not by a tap: nothing restarted, the notice, the list',
      async (_c, estadoId, buggie) => {
        platform.store.seed('estadoBuggie', buggie);
        // Without inicio_pedido the page has no request to start the visit, although params still
        // names folio and token. The same states with a tap are started in the table above, so
        // this line alone makes the difference.
        nav.parametrosPasados.mockReturnValue({});
        seed([rec(101, estadoId)]);
        // Built by a separate call to rec, so nothing the page does to the seeded record can also
        // change the expected one.
        const antes = structuredClone(rec(101, estadoId));
        const { el } = await open();
        expect(stored(101)).toEqual(antes);
        expect(avisos.alertas()).toEqual([AVISO]);
        expect(nav.setRoot).toHaveBeenCalledWith('HomePage');
        expect(files._guardarArchivo).not.toHaveBeenCalled();
        expect(el.querySelectorAll('ion-card').length).toBe(0);
      },
    );

    // State 1 needs no start, so the missing tap does not matter: the cards appear and the backup
    // is still written, but the record stays exactly as seeded.
    it('an open visit (state 1) reached by a start of the application is shown as it is', async () => {
      nav.parametrosPasados.mockReturnValue({});
      seed([rec(101, 1)]);
      const { el } = await open();
      expect(stored(101)).toEqual(rec(101, 1));
      expect(avisos.alertas()).toEqual([]);
      expect(nav.setRoot).not.toHaveBeenCalled();
      expect(el.querySelectorAll('ion-card.tarjeta-seccion').length).toBe(6);
      expect(files._guardarArchivo).toHaveBeenCalledTimes(1);
    });

    it('one tap starts the visit once: a later entry that finds it out of state 1 does not start it again', async () => {
      seed([rec(101, 0)]);
      const { fixture, page } = await open();
      expect(stored(101)!.id_estado_sincronizacion).toBe(1);
      // Meanwhile the visit was finished (state 2) by another screen.
      const lista = platform.store.peek<{ token_usuario: string; investigaciones: IInvestigacion[] }[]>('investigaciones')!;
      // Index 1 is the tested user's block, as seed() writes it second. State 2 without failed
      // attempts could be started by a tap, and the navigation fake still reports inicio_pedido,
      // so the page itself has to remember that this tap has been used.
      Object.assign(lista[1].investigaciones[0], { id_estado_sincronizacion: 2, estado_sincronizacion: 'MARCADO_PARA_ENVIO' });
      platform.store.seed('investigaciones', lista);
      page.ionViewWillLeave();
      page.ionViewWillEnter();
      await settle(fixture);
      expect(stored(101)!.id_estado_sincronizacion).toBe(2);
      expect(stored(101)!.historial_estados!.map((h) => h.id_estado)).toEqual([0, 1]);
      expect(avisos.alertas()).toEqual([AVISO]);
    });

    it('starts the load and the count side by side, each answer sets only its own members', async () => {
      seed([rec(101, 1)]);
      const store = TestBed.inject(InvestigacionAccidentesProvider);
      // Holding the load back while the count resolves at once shows that neither waits for the
      // other: the count has finished before any record is there.
      const carga = deferred<IInvestigacion | []>();
      vi.spyOn(store, 'getInvestigacionDeLaVisita').mockReturnValue(carga.promise);
      const conteo = vi.spyOn(store, 'validarDatosFormularios').mockResolvedValue(seis(() => estado(false, false)));
      const { fixture, page, el } = await open();
      expect(conteo).toHaveBeenCalledWith(101, 't101');
      expect(page.cargaDatosFormulariosFinalizada).toBe(true);
      // The counters stand inside the cards: none while no record is loaded.
      expect(el.querySelectorAll('ion-card').length).toBe(0);
      carga.resolve(rec(101, 1));
      await settle(fixture);
      expect(contadores(el)).toHaveLength(6);
    });
  });

  describe('a folio changed by a download', () => {
    it('on the next entry the record is found by its visit token; the hub goes on with the new folio', async () => {
      seed([rec(101, 1)]);
      const { fixture, page, el } = await open();
      // A section form was open meanwhile; a download replaced the notification by a newer version.
      page.ionViewWillLeave();
      // Folio 101 is gone and 202 carries the token of the same visit, 't101'. A search by folio
      // alone would find nothing here.
      seed([rec(202, 1, { token_visita: 't101', gl_observacion: 'corregida' })]);
      // Drops the backup call of the first entry, so calls[0] below is the one made after the
      // folio changed.
      files._guardarArchivo.mockClear();
      page.ionViewWillEnter();
      await settle(fixture);
      await settle(fixture);

      expect(avisos.alertas()).toEqual([]);
      expect(page.gl_folio).toBe(202);
      expect(text(el.querySelector('[data-titulo-folio]'))).toBe('Investigación Accidente - Folio 202');
      expect(el.querySelectorAll('ion-card.tarjeta-seccion').length).toBe(6);
      expect(contadores(el)).toHaveLength(6);
      expect(files._guardarArchivo.mock.calls[0][0].nombre_archivo).toBe('202_t101');
      // The navigation parameters still say 101, so this shows that forms are opened with the
      // folio found in the record and not with the one the page was opened with.
      await page.goToFormDatosNotificacion();
      expect(nav.push).toHaveBeenLastCalledWith('DatosNotificacionAccidente', { gl_folio: 202, token_visita: 't101' });
    });

    it('another visit of the old folio is not taken for it', async () => {
      seed([rec(101, 1)]);
      const { fixture, page } = await open();
      page.ionViewWillLeave();
      // The counterpart of the test above: an equal token is enough to follow a record to a new
      // folio, but an equal folio with a different token is not the same visit.
      seed([rec(101, 1, { token_visita: 'otra' })]);
      page.ionViewWillEnter();
      await settle(fixture);
      expect(avisos.alertas()).toEqual([['Error', TEXTO_ERROR_CARGA]]);
    });
  });

  describe('failures', () => {
    // Three ways for a lookup to come back without a record: a list with only folio 102, an empty
    // list for this user, and a store in which the key 'investigaciones' was not written at all.
    // They must end the same way.
    it.each([
      ['no record of this folio and token', () => seed([rec(102, 0)])],
      ['no stored records at all (the empty list)', () => seed([])],
      ['no key at all', () => undefined],
    ])('%s: the load alert, no start, no backup, no cards', async (_c, prepare) => {
      prepare();
      const { el } = await open();
      expect(avisos.alertas()).toEqual([['Error', TEXTO_ERROR_CARGA]]);
      expect(files._guardarArchivo).not.toHaveBeenCalled();
      expect(el.querySelectorAll('ion-card').length).toBe(0);
      expect(el.querySelectorAll('contadorPreguntas').length).toBe(0);
      expect(resumen(el).disabled).toBe(true);
    });

    it('a failed start: its alert, the record keeps its state and the cards show it as loaded', async () => {
      seed([rec(101, 0)]);
      const store = TestBed.inject(InvestigacionAccidentesProvider);
      vi.spyOn(store, 'iniciarInvestigacionAdmitida').mockRejectedValue(new Error('disco lleno'));
      const { page } = await open();
      expect(avisos.alertas()).toEqual([['Error', TEXTO_ERROR_INICIO]]);
      // The button label is optional in the alert's options; when it is left out, 'Aceptar' is
      // taken as the default.
      expect((avisos.mostrados[0].opciones as { boton?: string }).boton ?? 'Aceptar').toBe('Aceptar');
      expect(stored(101)!.id_estado_sincronizacion).toBe(0);
      expect(page.investigacion!.id_estado_sincronizacion).toBe(0);
      // A start that fails still leaves a backup, since the record remains with the hub. A start
      // that is refused because a run holds the record writes none, as the tests of records in
      // flight check.
      expect(files._guardarArchivo).toHaveBeenCalledTimes(1);
    });

    // The two rows fail in different ways. A rejection arrives through the promise, while a
    // synchronous throw happens before there is a promise, so a handler attached only to the
    // returned promise would miss it.
    it.each([
      ['rejects', () => Promise.reject(new Error('sin permisos'))],
      [
        'throws at once',
        () => {
          throw new Error('nombre no válido');
        },
      ],
    ])('a backup that %s is only logged', async (_c, falla) => {
      seed([rec(101, 0)]);
      files._guardarArchivo.mockImplementation(falla);
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { page } = await open();
      expect(avisos.alertas()).toEqual([]);
      // The failed backup must not hold up the start: the visit has reached state 1 both in
      // storage and on the page.
      expect(stored(101)!.id_estado_sincronizacion).toBe(1);
      expect(page.investigacion!.id_estado_sincronizacion).toBe(1);
      expect(error).toHaveBeenCalledWith('No se pudo escribir el respaldo de la investigación', expect.any(Error));
    });

    it('a failed count shows nothing and keeps the earlier enabling', async () => {
      platform.store.seed('config_data', { bo_validar_formularios: false });
      // This changes the configuration object in memory, which works because the page reads the
      // same object through the provider. With validations off, unfinished sections do not keep
      // the summary closed.
      TestBed.inject(ConfigProvider).getConfigData().bo_validar_formularios = false;
      seed([rec(101, 1)]);
      const store = TestBed.inject(InvestigacionAccidentesProvider);
      const { fixture, page, el } = await open();
      expect(resumen(el).disabled).toBe(false);
      page.ionViewWillLeave();
      vi.spyOn(store, 'validarDatosFormularios').mockRejectedValue(new Error('lectura'));
      page.ionViewWillEnter();
      await settle(fixture);
      expect(avisos.alertas()).toEqual([]);
      // Leaving took the counters away and the failed count brought no new ones. The summary
      // button, in contrast, keeps the enabling it got from the first count.
      expect(contadores(el)).toEqual([]);
      expect(resumen(el).disabled).toBe(false);
    });
  });

  describe('records in flight', () => {
    // The third column is the driver's answer to whether it holds the record. States 2 and 0 could
    // otherwise be started, so there the answer true is what blocks them; in the other rows the
    // state itself or the two failed attempts are enough.
    it.each([
      ['being sent (state 3)', rec(101, 3), false],
      ['registered and sending its attachments (state 9)', rec(101, 9), false],
      ['marked for sending and taken by a run', rec(101, 2), true],
      ['in state 0 and held by a run', rec(101, 0), true],
      ['marked for sending after failed attempts', rec(101, 2, { nr_total_envio_fracasados: 2 }), false],
      ['synchronised (state 4)', rec(101, 4), false],
      ['stopped (state 6) without debug mode', rec(101, 6), false],
    ])('%s: the notice, no start, no backup, and the list becomes the root', async (_c, registro, retenido) => {
      vi.spyOn(TestBed.inject(SincronizacionProvider), 'estaEnCurso').mockReturnValue(retenido);
      seed([registro]);
      // Copied before the page opens, so a change made directly to the seeded object would show up
      // in the comparison with storage.
      const antes = structuredClone(registro);
      const { el } = await open();
      expect(avisos.alertas()).toEqual([AVISO]);
      expect(nav.setRoot).toHaveBeenCalledWith('HomePage');
      expect(files._guardarArchivo).not.toHaveBeenCalled();
      expect(stored(101)).toEqual(antes);
      expect(el.querySelectorAll('ion-card').length).toBe(0);
    });

    it('asks the driver about the record as stored, not the stored run flag', async () => {
      // A run is under way (flag set) but has not taken this record: the investigator may start it,
      // and the run then leaves it alone when its turn finds it in state 1.
      platform.store.seed('syncActiva', true);
      // The driver answers per record and the flag only says that some run is active. Relying on
      // the flag would block this record although no run has taken it.
      const enCurso = vi.spyOn(TestBed.inject(SincronizacionProvider), 'estaEnCurso').mockReturnValue(false);
      seed([rec(101, 2)]);
      await open();
      expect(enCurso).toHaveBeenCalledWith(101, 't101');
      expect(stored(101)!.id_estado_sincronizacion).toBe(1);
      expect(avisos.alertas()).toEqual([]);
    });

    it('a run that takes the record between the read and the start keeps it: the driver is asked again in the turn', async () => {
      seed([rec(101, 2)]);
      const store = TestBed.inject(InvestigacionAccidentesProvider);
      const sincronizacion = TestBed.inject(SincronizacionProvider);
      // On the first question, after the read, the record is free, so the page goes on towards the
      // start.
      const enCurso = vi.spyOn(sincronizacion, 'estaEnCurso').mockReturnValue(false);
      // The run takes the record while the hub waits for its write turn.
      const iniciar = store.iniciarInvestigacionAdmitida.bind(store);
      // The answer flips to true just before the real method runs with the page's own admitida
      // check. The start can be refused only if that check asks the driver again; reusing the
      // earlier answer would move the record to state 1 under a running transfer. The original was
      // bound before the spy replaced it, so this call does not lead back into the mock.
      vi.spyOn(store, 'iniciarInvestigacionAdmitida').mockImplementation((folio, token, admitida) => {
        enCurso.mockReturnValue(true);
        return iniciar(folio, token, admitida);
      });
      await open();
      expect(stored(101)!.id_estado_sincronizacion).toBe(2);
      expect(stored(101)!.historial_estados).toHaveLength(1);
      expect(avisos.alertas()).toEqual([AVISO]);
      expect(nav.setRoot).toHaveBeenCalledWith('HomePage');
      // The start was refused: the backup belongs to the run now, the hub writes none.
      expect(files._guardarArchivo).not.toHaveBeenCalled();
    });

    it('a record that a run took between the read and the start is left alone', async () => {
      seed([rec(101, 3)]);
      const store = TestBed.inject(InvestigacionAccidentesProvider);
      // The hub read it while it still waited in state 0.
      vi.spyOn(store, 'getInvestigacionDeLaVisita').mockResolvedValue(rec(101, 0));
      await open();
      expect(stored(101)!.id_estado_sincronizacion).toBe(3);
      expect(stored(101)!.historial_estados).toHaveLength(1);
      expect(avisos.alertas()).toEqual([AVISO]);
      expect(nav.setRoot).toHaveBeenCalledWith('HomePage');
      expect(files._guardarArchivo).not.toHaveBeenCalled();
    });
  });

  describe('counters and "ver Resumen"', () => {
    it('leaving removes the counters; the next count creates them anew with its values', async () => {
      seed([rec(101, 1)]);
      const store = TestBed.inject(InvestigacionAccidentesProvider);
      const conteo = vi.spyOn(store, 'validarDatosFormularios').mockResolvedValue(seis(() => estado(false, false)));
      const { fixture, page, el } = await open();
      // Invalid sections have 2 of 4 questions answered, so the six counters read alike and the
      // summary stays closed.
      expect(contadores(el)).toEqual(Array(6).fill('2 de 4 preguntas obligatorias contestadas'));
      expect(resumen(el).disabled).toBe(true);

      page.ionViewWillLeave();
      // The hook only changes the page's state; this render is what removes the counter elements.
      fixture.detectChanges();
      expect(contadores(el)).toEqual([]);

      conteo.mockResolvedValue(seis(() => estado(true, true)));
      page.ionViewWillEnter();
      await settle(fixture);
      expect(contadores(el)).toEqual(Array(6).fill('Preguntas obligatorias respondidas'));
      expect(resumen(el).disabled).toBe(false);
    });

    it("each of the six cards shows its own section's count", async () => {
      seed([rec(101, 1)]);
      const store = TestBed.inject(InvestigacionAccidentesProvider);
      // A different count per section: a card wired to another section's count shows the wrong one.
      vi.spyOn(store, 'validarDatosFormularios').mockResolvedValue(
        seis((i) => ({ ...estado(false, false), preguntas_respondidas: i + 1, total_preguntas: 10 + i })),
      );
      const { el } = await open();
      const porTarjeta = ['notificacion', 'trabajador', 'empleador', 'accidente', 'documentacion', 'conclusiones'].map((clave) =>
        text(el.querySelector(`[data-tarjeta="${clave}"] contadorPreguntas`)),
      );
      // Each section has its own pair of numbers: the employer, at position 2, must read '3 de
      // 12', and the conclusions, at position 5, '6 de 15'.
      expect(porTarjeta).toEqual([0, 1, 2, 3, 4, 5].map((i) => `${i + 1} de ${10 + i} preguntas obligatorias contestadas`));
    });

    it("a late count or load from an earlier entry is ignored: the cards show the latest entry's", async () => {
      seed([rec(101, 1)]);
      const store = TestBed.inject(InvestigacionAccidentesProvider);
      // The two deferred answers belong to the first entry only, because they are queued with the
      // Once variants. Later calls get whatever is set with mockResolvedValue further down.
      const conteoTardio = deferred<estados_formularios>();
      const cargaTardia = deferred<IInvestigacion | []>();
      const conteo = vi.spyOn(store, 'validarDatosFormularios').mockReturnValueOnce(conteoTardio.promise);
      const lectura = vi.spyOn(store, 'getInvestigacionDeLaVisita').mockReturnValueOnce(cargaTardia.promise);
      const { fixture, page, el } = await open();
      expect(el.querySelectorAll('ion-card').length).toBe(0);

      // The investigator opens a form and comes back before the first entry's answers arrive.
      page.ionViewWillLeave();
      conteo.mockResolvedValue(seis(() => estado(true, true)));
      lectura.mockResolvedValue(rec(101, 1, { json_empleador: { rut_empleador: '76543210-3', razon_social_empleador: 'nueva razón' } }));
      page.ionViewWillEnter();
      await settle(fixture);
      expect(contadores(el)).toEqual(Array(6).fill('Preguntas obligatorias respondidas'));
      expect(fila(el, 'empleador', 'razon-social')).toBe('Nombre o Razón Social: Nueva Razón');

      // Now the first entry's answers arrive, after the second entry's have been shown. If the
      // page accepted them, the counters would fall back to '2 de 4', the name to 'Vieja Razón',
      // and the summary would close.
      conteoTardio.resolve(seis(() => estado(false, false)));
      cargaTardia.resolve(rec(101, 1, { json_empleador: { rut_empleador: '76543210-3', razon_social_empleador: 'vieja razón' } }));
      await settle(fixture);
      expect(contadores(el)).toEqual(Array(6).fill('Preguntas obligatorias respondidas'));
      expect(fila(el, 'empleador', 'razon-social')).toBe('Nombre o Razón Social: Nueva Razón');
      expect(resumen(el).disabled).toBe(false);
    });

    it('a count arriving while the counters stand still creates them anew', async () => {
      seed([rec(101, 1)]);
      const store = TestBed.inject(InvestigacionAccidentesProvider);
      const conteo = vi.spyOn(store, 'validarDatosFormularios').mockResolvedValue(seis(() => estado(true, false)));
      const { fixture, page, el } = await open();
      // The answers are complete but the form has not been saved, which the counter reports
      // separately from missing answers.
      expect(contadores(el)[0]).toBe('Preguntas obligatorias respondidas (Falta guardar)');
      conteo.mockResolvedValue(seis(() => estado(true, true)));
      // Called directly, without leaving first, so the old counters are still on screen when the
      // new result arrives. A counter that kept its initial values would go on saying 'Falta
      // guardar'.
      await page.contarRespuestasFormularios();
      fixture.detectChanges();
      expect(contadores(el)[0]).toBe('Preguntas obligatorias respondidas');
    });

    it('with the validations off it opens once the first count is in, whatever the counts', async () => {
      // The setting can arrive as text. '0' is truthy in JavaScript, so a plain truth test would
      // take the validations as switched on; the cast only gets the string past the type.
      TestBed.inject(ConfigProvider).getConfigData().bo_validar_formularios = '0' as unknown as boolean;
      seed([rec(101, 1)]);
      const { el } = await open();
      expect(contadores(el)).toHaveLength(6);
      expect(contadores(el)[5]).toBe('Pendiente de revisión');
      expect(resumen(el).disabled).toBe(false);
    });

    it('null counts show no counter and never open the summary, even with the validations off', async () => {
      TestBed.inject(ConfigProvider).getConfigData().bo_validar_formularios = false;
      seed([rec(101, 1)]);
      const store = TestBed.inject(InvestigacionAccidentesProvider);
      // Only the employer section is null; the other five are complete and saved. The summary
      // stays closed because of that single missing count, and switching the validations off does
      // not lift this rule.
      vi.spyOn(store, 'validarDatosFormularios').mockResolvedValue(seis((i) => (i === 2 ? null : estado(true, true))));
      const { el } = await open();
      expect(el.querySelectorAll('ion-card').length).toBe(6);
      expect(el.querySelector('[data-tarjeta="empleador"] contadorPreguntas')).toBeNull();
      expect(contadores(el)).toHaveLength(5);
      expect(resumen(el).disabled).toBe(true);
    });
  });

  describe('navigation', () => {
    it('each card pushes its form with the resolved folio and token', async () => {
      seed([rec(101, 1)]);
      const { el } = await open();
      // All the buttons are clicked in a row before any push is made, so the comparison below
      // covers the order of the calls and also rules out additional ones.
      for (const b of Array.from(el.querySelectorAll<HTMLElement>('[data-editar]'))) b.click();
      // The hub builds a form only after the tap's paint.
      await trasPintar();
      await settle();
      expect(nav.push.mock.calls).toEqual(
        [
          'DatosNotificacionAccidente',
          'DatosTrabajador',
          'DatosEmpleador',
          'DatosAccidente',
          'DatosDocumentacionAccidente',
          'DatosConclusiones',
        ].map((name) => [name, { gl_folio: 101, token_visita: 't101' }]),
      );
    });

    // Each row pairs a getter with its navigation method. The answered count is set to the
    // section's position, so a getter returning its neighbour's section gives the wrong number.
    // The const assertion keeps the names as literal types, which lets page[estadoDe] and
    // page[abrir] type-check.
    it.each([
      ['estadoFormDatosNotificacion', 'goToFormDatosNotificacion', 0, 'DatosNotificacionAccidente'],
      ['estadoFormDatosTrabajadorAfectado', 'goToFormTrabajador', 1, 'DatosTrabajador'],
      ['estadoFormDatosEmpleador', 'goToFormEmpleador', 2, 'DatosEmpleador'],
      ['estadoFormDatosAccidente', 'goToFormAccidente', 3, 'DatosAccidente'],
      ['estadoFormDatosDocumentosAccidente', 'goToFormDocumentacionAccidente', 4, 'DatosDocumentacionAccidente'],
      ['estadoFormDatosConclusiones', 'goToFormConclusion', 5, 'DatosConclusiones'],
    ] as const)('%s and %s name the count and the form of section %i, %s', async (estadoDe, abrir, i, pantalla) => {
      seed([rec(101, 1)]);
      const store = TestBed.inject(InvestigacionAccidentesProvider);
      const estados = seis((n) => ({ ...estado(false, false), preguntas_respondidas: n }));
      vi.spyOn(store, 'validarDatosFormularios').mockResolvedValue(estados);
      const { page } = await open();
      expect(page[estadoDe]).toEqual({ ...estado(false, false), preguntas_respondidas: i });
      await page[abrir]();
      expect(nav.push).toHaveBeenLastCalledWith(pantalla, { gl_folio: 101, token_visita: 't101' });
    });

    it('"Ver Detalle" and "ver Resumen" present their modals inset; closing them neither loads nor counts again', async () => {
      // The seeded record is unfinished, so without this the summary button would be disabled and
      // the click below could not open its modal.
      TestBed.inject(ConfigProvider).getConfigData().bo_validar_formularios = false;
      seed([rec(101, 1)]);
      const store = TestBed.inject(InvestigacionAccidentesProvider);
      // These spies have no replacement behaviour, so the real load and count still run and are
      // only tallied.
      const lectura = vi.spyOn(store, 'getInvestigacionDeLaVisita');
      const conteo = vi.spyOn(store, 'validarDatosFormularios');
      const { fixture, el } = await open();
      // The totals are taken once the entry has settled; equal totals after the clicks mean that
      // the modals caused no further read or count.
      const [lecturas, conteos] = [lectura.mock.calls.length, conteo.mock.calls.length];
      (el.querySelector('[data-ver-detalle]') as HTMLElement).click();
      (el.querySelector('[data-ver-resumen]') as HTMLElement).click();
      await settle(fixture);
      expect(nav.present.mock.calls).toEqual([
        ['ModalPage', { gl_folio: 101, token_visita: 't101' }, { cssClass: 'inset-modal', nombre: 'Notificación Accidente: 101' }],
        [
          'pdfInvestigacionPage',
          { gl_folio: 101, token_visita: 't101' },
          { cssClass: 'inset-modal', nombre: 'Resumen Investigación Accidente' },
        ],
      ]);
      expect(nav.push).not.toHaveBeenCalled();
      expect(conteo).toHaveBeenCalledTimes(1);
      expect([lectura.mock.calls.length, conteo.mock.calls.length]).toEqual([lecturas, conteos]);
      expect(contadores(el)).toHaveLength(6);
    });

    it('a screen that cannot be opened is only logged', async () => {
      seed([rec(101, 1)]);
      // The presenting and the pushing of a screen fail separately, so both are made to reject.
      // The log names the screen that was asked for, and the investigator gets no alert.
      nav.present.mockRejectedValue(new Error('Pantalla no disponible: pdfInvestigacionPage'));
      nav.push.mockRejectedValue(new Error('Cannot match any routes'));
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { page } = await open();
      await page.verResumen();
      await page.goToFormConclusion();
      expect(error).toHaveBeenCalledWith('No se pudo abrir la pantalla pdfInvestigacionPage', expect.any(Error));
      expect(error).toHaveBeenCalledWith('No se pudo abrir la pantalla DatosConclusiones', expect.any(Error));
      expect(avisos.alertas()).toEqual([]);
    });

    it('the back arrow pops the hub', async () => {
      seed([rec(101, 1)]);
      const { el } = await open();
      (el.querySelector('[data-volver]') as HTMLElement).click();
      // Checked without waiting, so the click has to call pop in the same turn.
      expect(nav.pop).toHaveBeenCalledTimes(1);
    });

    it('placeholder parameters take the last values found in the navigation stack', async () => {
      // The parameters here are the route's own placeholder names, which must not be taken for a
      // folio and a token. The stack starts with an empty entry, which has to be passed over to
      // reach the usable values.
      nav.params.mockReturnValue({ gl_folio: ':gl_folio', token_visita: ':token_visita' });
      nav.parametrosDeLaPila.mockReturnValue([{}, { gl_folio: '101', token_visita: 't101' }]);
      seed([rec(101, 0)]);
      const { page } = await open();
      // The folio stays the text '101' as found in the stack, while the stored record has the
      // number 101. That the record is still found and started shows that the lookup accepts both
      // forms.
      expect([page.gl_folio, page.token_visita]).toEqual(['101', 't101']);
      expect(stored(101)!.id_estado_sincronizacion).toBe(1);
      expect(files._guardarArchivo.mock.calls[0][0].nombre_archivo).toBe('101_t101');
    });
  });
});
