/*
 * Drives the home screen's card buttons through the rendered page and checks what each press
 * leaves behind in navigation, dialogs, bus events and stored records. A test seeds the store
 * through the shared harness, opens the screen, then clicks buttons located by folio and control
 * name. Seeding again after the screen is open changes the store but not the list already read,
 * which is how the tests simulate a record that changed in the meantime. Presses start
 * asynchronous work, so `settle` has to run before its results are checked.
 */
import { TestBed } from '@angular/core/testing';
import { EventBus } from '../../platform/event-bus';
import { FilesProvider } from '../../providers/files/files';
import { InvestigacionAccidentesProvider } from '../../providers/investigacion-accidente/investigacion-accidente';
import { IInvestigacion } from '../../providers/investigacion-accidente/investigacion-accidente.model';
import { SincronizacionProvider } from '../../providers/sincronizacion/sincronizacion';
import { MontajeHome, ScriptedAlerts, button, card, deferred, rec, settle } from '../../testing/home-montaje';
import { TestPlatform } from '../../testing/test-providers';

/** The controls of the home screen's cards, pressed on the screen. */
describe('AccionesTarjetaHome', () => {
  let h: MontajeHome;
  let platform: TestPlatform;
  let alerts: ScriptedAlerts;
  let nav: MontajeHome['nav'];
  let menu: MontajeHome['menu'];
  // These wrappers look up `h` when they are called. Taking the methods off `h` here would fail,
  // because `h` has no value until `beforeEach` runs.
  const seedRecords = (lista: IInvestigacion[]) => h.seedRecords(lista);
  const stored = (folio: number) => h.stored(folio);
  const open = () => h.open();

  beforeEach(() => {
    h = new MontajeHome();
    // The aliases have to be taken again with each new harness, or a test would script the doubles
    // of the previous one. The outer parentheses keep the leading brace from being parsed as a
    // block.
    ({ platform, alerts, nav, menu } = h);
  });

  describe('controls', () => {
    it('"Realizar Investigación", "Reiniciar Edición", "Devolver" open their screens by name; the first two ask the hub to start the visit', async () => {
      // Debug mode is needed for folio 6: a record in state 6 offers `iniciarInvestigacion` only
      // with this flag on.
      platform.store.seed('estadoBuggie', true);
      seedRecords([rec(1, 0), rec(6, 6), rec(2, 2)]);
      const { fixture, page, el } = await open();
      button(el, 1, 'iniciarInvestigacion').click();
      // `trabajo` holds folio 1 in `enCurso` until its push has finished, so the next press on the
      // same record would be dropped without this wait. Folio 6 has its own key and can be pressed
      // straight after.
      await settle(fixture);
      button(el, 1, 'investigacionDevolver').click();
      button(el, 6, 'iniciarInvestigacion').click();
      // State 2 belongs to the "realizadas" tab, so the card of folio 2 has to be brought on
      // screen before its button can be pressed.
      page.cambiarFiltro('realizadas');
      fixture.detectChanges();
      button(el, 2, 'reiniciarInvestigacion').click();
      await settle(fixture);
      // Comparing the whole call list fixes the order and the number of pushes as well.
      // `investigacionDevolver` passes no extra parameters, hence no `inicio_pedido` in the second
      // entry.
      expect(nav.push.mock.calls).toEqual([
        ['InvestigacionAccidentePage', { gl_folio: 1, token_visita: 't1', inicio_pedido: true }],
        ['DevolverVisitaPage', { gl_folio: 1, token_visita: 't1' }],
        ['InvestigacionAccidentePage', { gl_folio: 6, token_visita: 't6', inicio_pedido: true }],
        ['InvestigacionAccidentePage', { gl_folio: 2, token_visita: 't2', inicio_pedido: true }],
      ]);
    });

    it("disables the record's buttons while a screen is being opened, and a failed opening is only logged", async () => {
      seedRecords([rec(1, 0), rec(2, 0)]);
      const { fixture, el } = await open();
      // A push that stays pending keeps the control at work for as long as the test wants to look
      // at the buttons.
      const push = deferred<boolean>();
      nav.push.mockReturnValueOnce(push.promise);
      button(el, 1, 'iniciarInvestigacion').click();
      // This press comes before `detectChanges`, so it is the `enCurso` check in `trabajo` that
      // must ignore it, not the disabled look of the button.
      button(el, 1, 'iniciarInvestigacion').click();
      fixture.detectChanges();
      expect(nav.push).toHaveBeenCalledTimes(1);
      // The lock is keyed by folio and visit token: a different button of record 1 waits too,
      // while record 2 stays usable.
      expect((button(el, 1, 'investigacionDevolver') as HTMLIonButtonElement).disabled).toBe(true);
      expect((button(el, 2, 'iniciarInvestigacion') as HTMLIonButtonElement).disabled).toBeFalsy();

      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // `push` catches the rejection and logs it, then the `finally` in `trabajo` removes the key.
      // Without that removal the record's buttons would stay disabled after one failed opening.
      push.reject(new Error("Cannot match any routes. URL Segment: 'investigacion-accidente/1/t1'"));
      await settle(fixture);
      expect(error).toHaveBeenCalled();
      expect((button(el, 1, 'iniciarInvestigacion') as HTMLIonButtonElement).disabled).toBeFalsy();
      expect(alerts.shown).toEqual([]);
    });

    it('"Ver Detalle" presents the detail modal by name; "Ver" hands the DIAT to the file service', async () => {
      seedRecords([rec(1, 0, { pdf_diat: { archivo: 'JVBERi0=', nombre: 'diat/1.pdf' } }), rec(2, 0)]);
      const { el } = await open();
      const files = TestBed.inject(FilesProvider);
      const abrir = vi.spyOn(files, 'saveAndOpenPdf').mockResolvedValue(undefined);
      button(el, 1, 'openHintModal').click();
      // No `settle` is needed first: `openHintModal` calls `present` synchronously and does not go
      // through `trabajo`.
      expect(nav.present).toHaveBeenCalledWith(
        'ModalPage',
        { gl_folio: 1, token_visita: 't1' },
        { cssClass: 'inset-modal', nombre: 'Notificación Accidente: 1' },
      );
      card(el, 1)!.querySelector<HTMLElement>('[data-celda="pdf"] ion-button')!.click();
      expect(abrir).toHaveBeenCalledWith('JVBERi0=', 'diat/1.pdf');
      // Folio 2 was seeded without `pdf_diat`, so its cell must hold no button or text.
      expect(card(el, 2)!.querySelector('[data-celda="pdf"]')!.textContent!.trim()).toBe('');
    });

    it('"Cancelar" asks first; "Cancelar" in the dialog changes nothing, "Confirmar" resets the record and the list follows', async () => {
      platform.store.seed('estadoBuggie', true);
      // State 1 with an entered section: the reset has to change the state and also drop
      // `datos_empleador`, so both must be there beforehand.
      seedRecords([rec(1, 1, { datos_empleador: { rut: '1-9' }, fc_inicio_visita: '01/03/2026 9:00' })]);
      const bus = TestBed.inject(EventBus);
      const updates = vi.fn();
      bus.subscribe('home:investigaciones_update', updates);
      const { fixture, el } = await open();

      button(el, 1, 'cancelarInvestigacion').click();
      await settle(fixture);
      expect(alerts.shown[0]).toMatchObject({
        header: 'Se perderán los cambios realizados',
        message: 'Confirma que cancelar la investigación?\nLos cambios realizados serán eliminados.',
      });
      expect((alerts.shown[0].buttons as { text: string }[]).map((b) => b.text)).toEqual(['Cancelar', 'Confirmar']);
      // The lock covers the time the dialog is open, because the confirmation is awaited inside
      // `trabajo`.
      expect((button(el, 1, 'cancelarInvestigacion') as HTMLIonButtonElement).disabled).toBe(true);
      alerts.press('Cancelar');
      await settle(fixture);
      expect(stored(1)?.id_estado_sincronizacion).toBe(1);
      expect(updates).not.toHaveBeenCalled();

      button(el, 1, 'cancelarInvestigacion').click();
      await settle(fixture);
      alerts.press('Confirmar');
      await settle(fixture);
      // Confirming sets off a chain: the record is read again, reset in the store, and the update
      // event published, after which the list has to catch up. The second wait leaves time for
      // that last part.
      await settle(fixture);
      expect(stored(1)).toMatchObject({ id_estado_sincronizacion: 0, estado_sincronizacion: 'PENDIENTE_REVISION' });
      expect(stored(1)).not.toHaveProperty('datos_empleador');
      expect(updates).toHaveBeenCalledTimes(1);
      expect(card(el, 1)!.querySelector('[data-accion="cancelarInvestigacion"]')).toBeNull();
      // "secondary" is the colour of state 0; in state 1 the same button is "energized". The card
      // therefore shows the new state, not just the store.
      expect((button(el, 1, 'iniciarInvestigacion') as HTMLIonButtonElement).color).toBe('secondary');
    });

    it.each([
      ['cancel', 'cancelarInvestigacion', 'No se pudo cancelar la investigación.'],
      ['restart', 'reiniciarSincronizacionInvestigacion', 'No se pudo reiniciar la sincronización.'],
    ] as const)('a store failure of %s shows "Error" and publishes nothing', async (_label, accion, mensaje) => {
      platform.store.seed('estadoBuggie', true);
      seedRecords([rec(1, 1), rec(6, 6)]);
      const bus = TestBed.inject(EventBus);
      const published = vi.fn();
      bus.subscribe('home:investigaciones_update', published);
      bus.subscribe('investigacion:validar_pendientes', published);
      const { fixture, page } = await open();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The record left the list meanwhile.
      seedRecords([]);
      // With the store emptied, the check before the action finds no record and lets it go on, so
      // that the store operation itself fails and its message reaches the investigator.
      const folio = accion === 'cancelarInvestigacion' ? 1 : 6;
      // The page's method is called directly to get its promise, which a click would not give;
      // `await run` then covers the error path to its end.
      const run = page[accion](folio, `t${folio}`);
      await settle(fixture);
      if (accion === 'cancelarInvestigacion') alerts.press('Confirmar');
      await run;
      await settle(fixture);
      // The last dialog is the one to check, since cancelling has already shown its confirmation.
      // For folio 1 the text is the message of the row, a line break and "No se encontró la
      // investigación: 1".
      const error = alerts.shown[alerts.shown.length - 1];
      expect(error.header).toBe('Error');
      expect(error.subHeader).toBe(`${mensaje}\nNo se encontró la investigación: ${folio}`);
      expect(published).not.toHaveBeenCalled();
    });

    it('"Reiniciar Sincronización" stores the new state, asks the driver for pending records and does not reload', async () => {
      seedRecords([rec(6, 6), rec(7, 7)]);
      const bus = TestBed.inject(EventBus);
      const pendientes = vi.fn();
      bus.subscribe('investigacion:validar_pendientes', pendientes);
      const { fixture, page, el } = await open();
      // The spy is set after opening, so the first reading of the list does not count against the
      // final check.
      const leer = vi.spyOn(TestBed.inject(InvestigacionAccidentesProvider), 'getInvestigacionesByUsuario');
      button(el, 6, 'reiniciarSincronizacionInvestigacion').click();
      await settle(fixture);
      expect(stored(6)?.id_estado_sincronizacion).toBe(2);
      expect(pendientes).toHaveBeenCalledTimes(1);
      // The stored state is now 2, which belongs to "realizadas", yet the card is still found
      // under the first tab: the screen keeps the list it read earlier.
      expect(card(el, 6)).not.toBeNull();
      page.cambiarFiltro('realizadas');
      fixture.detectChanges();
      button(el, 7, 'reiniciarSincronizacionInvestigacion').click();
      await settle(fixture);
      // The new state depends on the old one: 6 goes to 2, whereas 7 goes to 8.
      expect(stored(7)?.id_estado_sincronizacion).toBe(8);
      expect(pendientes).toHaveBeenCalledTimes(2);
      expect(leer).not.toHaveBeenCalled();
    });

    describe('a record a run took or whose state changed since the list was read', () => {
      const AVISO = { header: 'Aviso', subHeader: 'La investigación se está sincronizando o cambió. Se actualizará la lista.' };
      // Columns after the label are the control, the state when the list was read, the state now,
      // and whether a run holds the record. In the two held rows the state is unchanged, so the
      // hold alone must stop the action.
      it.each([
        ['"Reiniciar Sincronización" in state 7, the record now 3', 'reiniciarSincronizacionInvestigacion', 7, 3, false],
        ['"Reiniciar Sincronización" in state 6, the record now 9', 'reiniciarSincronizacionInvestigacion', 6, 9, false],
        ['"Reiniciar Sincronización" in state 7 while a run holds it', 'reiniciarSincronizacionInvestigacion', 7, 7, true],
        ['"Cancelar" in state 1, the record now 3', 'cancelarInvestigacion', 1, 3, false],
        ['"Cancelar" in state 1 while a run holds it', 'cancelarInvestigacion', 1, 1, true],
      ] as const)('%s: "Aviso", nothing written, the list read again', async (_label, accion, antes, ahora, retenido) => {
        platform.store.seed('estadoBuggie', true);
        seedRecords([rec(5, antes, { datos_empleador: { rut: '1-9' } })]);
        const bus = TestBed.inject(EventBus);
        const published = vi.fn();
        bus.subscribe('investigacion:validar_pendientes', published);
        const { fixture, page, el } = await open();
        // Meanwhile a run took the record.
        seedRecords([rec(5, ahora, { datos_empleador: { rut: '1-9' } })]);
        // A string snapshot keeps its value even if the stored object were changed in place
        // afterwards.
        const antesDeActuar = JSON.stringify(stored(5));
        vi.spyOn(TestBed.inject(SincronizacionProvider), 'estaEnCurso').mockReturnValue(retenido);
        // State 7 is listed under "realizadas"; the other starting states, 1 and 6, are on the tab
        // shown at opening.
        if (antes === 7) page.cambiarFiltro('realizadas');
        fixture.detectChanges();
        button(el, 5, accion).click();
        await settle(fixture);
        if (accion === 'cancelarInvestigacion') {
          // The record is checked again only after the confirmation, so a cancel must be confirmed
          // before the notice can appear.
          alerts.press('Confirmar');
          await settle(fixture);
        }
        await settle(fixture);
        expect(alerts.shown.at(-1)).toMatchObject({ ...AVISO, buttons: ['Aceptar'] });
        expect(JSON.stringify(stored(5))).toBe(antesDeActuar);
        expect(published).not.toHaveBeenCalled();
        // The page's own list must carry the present state: a row that went from 7 to 3 shows 3
        // here, which needs a fresh reading.
        expect(page.notificaciones[0].id_estado_sincronizacion).toBe(ahora);
      });
    });

    it('"Configuración" closes the menu and opens the settings screen; "Inicio" only closes the menu', async () => {
      const { fixture, el } = await open();
      el.querySelector<HTMLElement>('[data-menu="inicio"]')!.click();
      await settle(fixture);
      expect(menu.close).toHaveBeenCalledWith('home-menu');
      expect(nav.push).not.toHaveBeenCalled();
      el.querySelector<HTMLElement>('[data-menu="config"]')!.click();
      await settle(fixture);
      // The count includes the close made by "Inicio", so two means one for each entry.
      expect(menu.close).toHaveBeenCalledTimes(2);
      expect(nav.push).toHaveBeenCalledWith('Config', {});
    });
  });
});
