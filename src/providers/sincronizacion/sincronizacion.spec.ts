/*
 * Drives the synchronisation provider through the event bus and checks what it sends, stores and
 * publishes. A typical case starts it with `arrancar`, seeds records, publishes an event and calls
 * `flush` to let the asynchronous work settle; the start-up cases seed first, because start-up
 * itself looks for pending records. Each send stays open until the case calls `terminar` on it,
 * which holds a run in progress while other events arrive. Results are read from the stored
 * records, the `syncActiva` and `conexionActiva` flags, the folios sent and the number of times an
 * event was published. Retries and refreshes are reached by advancing fake timers.
 */
import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { APP_EVENTS } from '../../platform/events';
import { BancoSincronizacion, rec } from '../../testing/banco-sincronizacion';

describe('SincronizacionProvider', () => {
  let b: BancoSincronizacion;
  beforeEach(() => (b = new BancoSincronizacion()));
  afterEach(() => b.cerrar());

  describe('runs', () => {
    it('two requests in the same tick start one run, which marks the record as being sent', async () => {
      await b.arrancar();
      b.seed(rec(1, 2, { nr_envio_fracasados: 2 }));
      b.bus.publish('investigacion:iniciar_sincronizacion');
      // Nothing is awaited between the two publications, so the second arrives before the first
      // run has had a turn to read or write a record.
      b.bus.publish('investigacion:iniciar_sincronizacion');
      await b.flush();
      expect(b.envio.folios()).toEqual([1]);
      expect(b.stored(1)).toMatchObject({ id_estado_sincronizacion: 3, estado_sincronizacion: 'ENVIANDO', nr_envio_fracasados: 0 });
      // The send is handed the record as already taken, in state 3, not as it was read in state 2.
      expect(b.envio.abierta(1).registro).toMatchObject({ id_estado_sincronizacion: 3 });
      expect(b.platform.store.peek('syncActiva')).toBe(true);
      expect(b.driver.estaEnCurso(1, 't1')).toBe(true);
      // The folio may come as text: the key of a record in progress turns both of its parts into
      // texts.
      expect(b.driver.estaEnCurso('1', 't1')).toBe(true);

      await b.envio.abierta(1).terminar(true, 4);
      await b.flush();
      expect(b.driver.estaEnCurso(1, 't1')).toBe(false);
      // The successful run is followed by one that finds nothing and ends the chain.
      expect(b.conteo('investigacion:sin_pendientes')).toBe(1);
      expect(b.driver.investigacionesPendientes).toBe(false);
      expect(b.platform.store.peek('syncActiva')).toBe(false);
      expect(b.envio.folios()).toEqual([1]);
    });

    it('a request offline starts nothing and is served by the next network:online', async () => {
      await b.arrancar(false);
      b.seed(rec(1, 2));
      b.bus.publish('investigacion:iniciar_sincronizacion');
      // A minute is well past the 10,000 ms retry wait, so no timer serves the request while
      // offline; it stays remembered and the record keeps state 2.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(b.envio.folios()).toEqual([]);
      expect(b.driver.investigacionesPendientes).toBe(true);
      expect(b.estado(1)).toBe(2);

      b.bus.publish('network:online');
      await b.flush();
      expect(b.platform.store.peek('conexionActiva')).toBe(true);
      expect(b.envio.folios()).toEqual([1]);
    });

    it('a request during a run is remembered and served as soon as the run ends well', async () => {
      await b.arrancar();
      // Record 2 begins in state 0, which does not wait to be sent, so the first run takes record
      // 1 alone.
      b.seed(rec(1, 2), rec(2, 0));
      b.bus.publish('investigacion:iniciar_sincronizacion');
      await b.flush();
      // Meanwhile another visit is finished and asks for a run.
      await b.store.modificarInvestigacion(2, 't2', (r) => void (r.id_estado_sincronizacion = 2));
      b.bus.publish('investigacion:iniciar_sincronizacion');
      await b.flush();
      // The second request opens no run beside the current one, although record 2 is now pending.
      expect(b.envio.folios()).toEqual([1]);

      const actualizaciones = b.conteo('home:investigaciones_update');
      await b.envio.abierta(1).terminar(true, 4);
      await b.flush();
      // No time is advanced here: after a good end the remembered request is served without the
      // 10,000 ms wait that follows a failure.
      expect(b.envio.folios()).toEqual([1, 2]);
      expect(b.conteo('home:investigaciones_update')).toBeGreaterThan(actualizaciones);
    });

    it("the end of a run shows the home list the run's last steps once, with nothing left to show after it", async () => {
      await b.arrancar();
      b.seed(rec(1, 2));
      b.bus.publish('investigacion:iniciar_sincronizacion');
      await b.flush();
      const antes = b.conteo('home:investigaciones_update');
      await b.envio.abierta(1).terminar(true, 4);
      await b.flush();
      expect(b.platform.store.peek('syncActiva')).toBe(false);
      const alTerminar = b.conteo('home:investigaciones_update');
      expect(alTerminar).toBeGreaterThan(antes);
      // 1000 ms is four times the 250 ms between notices during a run, so a publication still
      // waiting for the end of its interval would have raised the count by now.
      await vi.advanceTimersByTimeAsync(1000);
      expect(b.conteo('home:investigaciones_update')).toBe(alTerminar);
    });

    it('a failed run is retried 10000 ms after its end, once its last record has settled', async () => {
      await b.arrancar();
      // Record 2 is in state 8, so it skips the registration and goes to its attachments. Taking
      // it sets its failure count from 1 to 0, while the total of 3 and the start time stay.
      b.seed(rec(1, 2), rec(2, 8, { fc_inicio_sincronizacion: '01/03/2026 9:05', nr_envio_fracasados: 1, nr_total_envio_fracasados: 3 }));
      b.bus.publish('investigacion:iniciar_sincronizacion');
      await b.flush();
      expect(b.envio.llamadas.map((l) => [l.paso, l.folio])).toEqual([
        ['registrar', 1],
        ['adjuntos', 2],
      ]);
      expect(b.stored(2)).toMatchObject({
        id_estado_sincronizacion: 3,
        nr_envio_fracasados: 0,
        nr_total_envio_fracasados: 3,
        fc_inicio_sincronizacion: '01/03/2026 9:05',
      });

      await b.envio.abierta(1).terminar(false, 5);
      // Three times the retry wait goes by, which would expose a retry counted from the failure of
      // record 1 instead of from the end of the run.
      await vi.advanceTimersByTimeAsync(30_000);
      // The second record is still uploading: the run has not ended.
      expect(b.conteo('investigacion:error_sincronizacion')).toBe(0);
      expect(b.platform.store.peek('syncActiva')).toBe(true);

      await b.envio.abierta(2, 'adjuntos').terminar(true);
      await b.flush();
      // The closing of record 2 is asked for only now that its attachments have ended well.
      expect(b.envio.folios('cerrar')).toEqual([2]);
      await b.envio.abierta(2, 'cerrar').terminar(true, 4);
      await b.flush();
      expect(b.conteo('investigacion:error_sincronizacion')).toBe(1);
      expect(b.platform.store.peek('syncActiva')).toBe(false);

      // The two advances, 9,999 and 1, meet the retry wait of 10,000 ms exactly: nothing is sent
      // one millisecond early, and the retry comes on the last one.
      await vi.advanceTimersByTimeAsync(9_999);
      expect(b.envio.folios('registrar')).toEqual([1]);
      await vi.advanceTimersByTimeAsync(1);
      // The retry takes what is still pending: the refused record, with its counts going on.
      expect(b.envio.folios('registrar')).toEqual([1, 1]);
      expect(b.envio.folios('cerrar')).toEqual([2]);
    });

    it('a record whose write fails has failed; the others go on', async () => {
      await b.arrancar();
      b.seed(rec(1, 2), rec(2, 2));
      // The real method is bound before a spy replaces it; taken afterwards, the implementation
      // that passes calls on would call the spy itself.
      const modificar = b.store.modificarInvestigacion.bind(b.store);
      vi.spyOn(b.store, 'modificarInvestigacion').mockImplementationOnce(() =>
        Promise.reject(new Error('No se encontró la investigacion')),
      );
      vi.spyOn(b.store, 'modificarInvestigacion').mockImplementation(modificar);
      b.bus.publish('investigacion:iniciar_sincronizacion');
      await b.flush();
      // The first write, that of record 1, was refused, so it never reached the sending; record 2
      // was written and sent as usual.
      expect(b.envio.folios()).toEqual([2]);
      await b.envio.abierta(2).terminar(true, 4);
      await b.flush();
      // One failed write is enough for the whole run to end as failed, even though record 2 ended
      // well.
      expect(b.conteo('investigacion:error_sincronizacion')).toBe(1);
    });

    it('a record a screen took back before the run wrote it is neither changed nor sent', async () => {
      await b.arrancar();
      b.seed(rec(1, 2), rec(2, 2));
      b.bus.publish('investigacion:iniciar_sincronizacion');
      // The hub restarts the editing of record 2 in a turn asked for before the run's.
      void b.store.modificarInvestigacion(2, 't2', (r) => void (r.id_estado_sincronizacion = 1));
      await b.flush();
      expect(b.envio.folios()).toEqual([1]);
      expect(b.stored(2)).toMatchObject({ id_estado_sincronizacion: 1 });
      // `tomarParaEnvio` found state 1 and returned null before changing anything, so not even the
      // start time was written.
      expect(b.stored(2).fc_inicio_sincronizacion).toBeUndefined();
    });

    it('a run that finds nothing clears the request and the flag; later network:online events start none', async () => {
      await b.arrancar();
      // States 4 and 6 do not wait to be sent, so the run has nothing to take.
      b.seed(rec(1, 4), rec(2, 6));
      b.bus.publish('investigacion:iniciar_sincronizacion');
      await b.flush();
      expect(b.conteo('investigacion:sin_pendientes')).toBe(1);
      expect(b.driver.investigacionesPendientes).toBe(false);
      // Record 1 becomes pending, but nobody asks for a run. The returned connection serves a
      // remembered request and does not look for pending records by itself, so nothing is sent
      // below.
      await b.store.modificarInvestigacion(1, 't1', (r) => void (r.id_estado_sincronizacion = 2));
      b.bus.publish('network:online');
      b.bus.publish('network:online');
      await b.flush();
      expect(b.envio.folios()).toEqual([]);
    });

    it("sends outside Angular's zone and brings the home list's updates and the messages in, whoever asked inside it", async () => {
      const zone = TestBed.inject(NgZone);
      // Each list notes, call by call, whether the code ran inside Angular's zone.
      const dentro: Record<string, boolean[]> = { envio: [], update: [], mensajes: [] };
      b.bus.subscribe('home:investigaciones_update', () => dentro['update'].push(NgZone.isInAngularZone()));
      b.mensajes.mockImplementation(async () => void dentro['mensajes'].push(NgZone.isInAngularZone()));
      const registrar = b.envio.registrarVisitaInvestigacion.bind(b.envio);
      vi.spyOn(b.envio, 'registrarVisitaInvestigacion').mockImplementation((...args) => {
        dentro['envio'].push(NgZone.isInAngularZone());
        return registrar(...args);
      });
      // Both the start and the request are made inside the zone, so a send noted as outside shows
      // that the provider left it; without that, the send would inherit the caller's zone.
      await zone.run(() => b.arrancar());
      b.seed(rec(1, 2));
      zone.run(() => b.bus.publish('investigacion:iniciar_sincronizacion'));
      await b.flush();
      await b.envio.abierta(1).terminar(true, 4);
      await vi.advanceTimersByTimeAsync(1000);
      expect(dentro['envio']).toEqual([false]);
      // The length is checked first because `every` is true for an empty list, which would let a
      // run without updates pass.
      expect(dentro['update'].length).toBeGreaterThan(0);
      expect(dentro['update'].every(Boolean)).toBe(true);
      expect(dentro['mensajes']).toEqual([true]);
    });

    it('without a signed-in investigator a run ends as one that found nothing', async () => {
      await b.arrancar();
      b.seed(rec(1, 2));
      b.platform.webStorage.setItem('usuario', '');
      b.bus.publish('investigacion:iniciar_sincronizacion');
      await b.flush();
      // Record 1 is pending in state 2, yet the run ends the way an empty one does: it publishes
      // `investigacion:sin_pendientes` and clears the flag instead of reporting an error.
      expect(b.conteo('investigacion:sin_pendientes')).toBe(1);
      expect(b.platform.store.peek('syncActiva')).toBe(false);
    });
  });

  describe('validation, connectivity and debug', () => {
    it.each([
      ['nothing remembered and nothing pending', [rec(1, 4)], false, 0],
      ['nothing remembered and a record pending', [rec(1, 2)], false, 1],
    ])('validation with %s publishes %#', async (_, registros, _r, pedidos) => {
      await b.arrancar();
      b.seed(...registros);
      // The record of published events is emptied so that the count covers only what the
      // validation causes.
      b.publicados.length = 0;
      b.bus.publish('investigacion:validar_pendientes');
      await b.flush();
      expect(b.conteo('investigacion:iniciar_sincronizacion')).toBe(pedidos);
    });

    it('validation serves a remembered request when no run is active, and not during one', async () => {
      // Starting offline leaves the request remembered with no run active, the pair for which
      // `decidirValidacion` answers 'iniciar'.
      await b.arrancar(false);
      b.seed(rec(1, 2));
      b.bus.publish('investigacion:iniciar_sincronizacion');
      await b.flush();
      b.publicados.length = 0;
      b.bus.publish('investigacion:validar_pendientes');
      await b.flush();
      expect(b.conteo('investigacion:iniciar_sincronizacion')).toBe(1);

      b.bus.publish('network:online');
      await b.flush();
      expect(b.envio.folios()).toEqual([1]);
      b.publicados.length = 0;
      b.bus.publish('investigacion:validar_pendientes');
      await b.flush();
      // With a run active and its request still remembered the decision is 'nada', so the
      // validation publishes no second request.
      expect(b.conteo('investigacion:iniciar_sincronizacion')).toBe(0);
    });

    it('offline during a run clears the flag; the run goes on, and after the return the next run leaves its record out', async () => {
      await b.arrancar();
      b.seed(rec(1, 2), rec(2, 0));
      b.bus.publish('investigacion:iniciar_sincronizacion');
      await b.flush();
      // Losing the connection clears both flags but does not end the send of record 1, which stays
      // open; from here `syncActiva` can be false while a record is still in progress.
      b.bus.publish('network:offline');
      await b.flush();
      expect(b.platform.store.peek('conexionActiva')).toBe(false);
      expect(b.platform.store.peek('syncActiva')).toBe(false);

      await b.store.modificarInvestigacion(2, 't2', (r) => void (r.id_estado_sincronizacion = 2));
      b.bus.publish('network:online');
      await b.flush();
      // The remembered request starts a run that takes only the record not in progress.
      expect(b.envio.folios()).toEqual([1, 2]);
      expect(b.platform.store.peek('syncActiva')).toBe(true);

      // The first run ends: it does not clear the flag of the run in progress.
      await b.envio.abierta(1).terminar(true, 4);
      await b.flush();
      expect(b.platform.store.peek('syncActiva')).toBe(true);
      await vi.advanceTimersByTimeAsync(60_000);
      // A minute covers the 10,000 ms retry wait, and still no run overlaps the one that is
      // sending record 2.
      expect(b.envio.folios()).toEqual([1, 2]);

      await b.envio.abierta(2).terminar(true, 4);
      await b.flush();
      expect(b.platform.store.peek('syncActiva')).toBe(false);
      // The good end of the newer run is followed by one that finds nothing pending, the single
      // empty run of this case.
      expect(b.conteo('investigacion:sin_pendientes')).toBe(1);
    });

    it("an older run that fails after a newer one started never clears the newer run's flag, and its retry starts no second run", async () => {
      await b.arrancar();
      b.seed(rec(1, 2), rec(2, 0));
      b.bus.publish('investigacion:iniciar_sincronizacion');
      await b.flush();
      b.bus.publish('network:offline');
      await b.flush();
      await b.store.modificarInvestigacion(2, 't2', (r) => void (r.id_estado_sincronizacion = 2));
      b.bus.publish('network:online');
      await b.flush();
      expect(b.envio.folios()).toEqual([1, 2]);
      expect(b.platform.store.peek('syncActiva')).toBe(true);

      // The older run fails while the newer one is still sending.
      await b.envio.abierta(1).terminar(false, 5);
      // The older run reports its own error but leaves the flag to the newer run, so from here a
      // retry is due while another run is active.
      await b.flush();
      expect(b.conteo('investigacion:error_sincronizacion')).toBe(1);
      expect(b.platform.store.peek('syncActiva')).toBe(true);
      // Its retry 10000 ms later finds the newer run under way: no run overlaps it.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(b.envio.folios()).toEqual([1, 2]);
      expect(b.platform.store.peek('syncActiva')).toBe(true);

      // The newer run ends well and clears its own flag; the failed record is then sent again.
      await b.envio.abierta(2).terminar(true, 4);
      await b.flush();
      // Record 1 goes out again with no further time advanced: the retry that came during the
      // newer run left the request remembered, and the good end of that run serves it.
      expect(b.envio.folios()).toEqual([1, 2, 1]);
    });

    it('back online while the only pending record still settles in the earlier run: its failure is retried', async () => {
      await b.arrancar();
      b.seed(rec(1, 2));
      b.bus.publish('investigacion:iniciar_sincronizacion');
      await b.flush();
      b.bus.publish('network:offline');
      // Both events are published before anything settles, so the run asked for by the return
      // meets record 1 still open.
      b.bus.publish('network:online');
      await b.flush();
      // The run of the return found only the record in progress: nothing started, nothing forgotten.
      expect(b.envio.folios()).toEqual([1]);
      // Finding only records in progress differs from finding nothing: the second would publish
      // this event and forget the request, and a later failure of record 1 would then have nothing
      // to retry it.
      expect(b.conteo('investigacion:sin_pendientes')).toBe(0);
      expect(b.driver.investigacionesPendientes).toBe(true);
      expect(b.platform.store.peek('syncActiva')).toBe(false);

      await b.envio.abierta(1).terminar(false, 5);
      await b.flush();
      expect(b.conteo('investigacion:error_sincronizacion')).toBe(1);
      await vi.advanceTimersByTimeAsync(10_000);
      // The retry is counted from the end of the earlier run, the one that held record 1, and
      // sends that record a second time.
      expect(b.envio.folios()).toEqual([1, 1]);
    });

    it('debug:syncRestart clears the flag, shows its alert and starts a run that leaves out the records in progress', async () => {
      await b.arrancar();
      b.seed(rec(1, 2), rec(2, 0));
      b.bus.publish('investigacion:iniciar_sincronizacion');
      await b.flush();
      // State 5 waits to be sent, so the restarted run has a record to take besides the one in
      // progress.
      await b.store.modificarInvestigacion(2, 't2', (r) => void (r.id_estado_sincronizacion = 5));

      b.bus.publish('debug:syncRestart');
      await b.flush();
      expect(b.avisos.alertas()).toEqual([['Estado Sincronización Reiniciada', undefined]]);
      expect(b.avisos.mostrados[0]).toMatchObject({ tipo: 'alerta', opciones: {} });
      // Clearing the flag lets a second run start, but record 1 is still open in the first and is
      // not sent again.
      expect(b.envio.folios()).toEqual([1, 2]);
      expect(b.stored(1)).toMatchObject({ id_estado_sincronizacion: 3 });
    });

    it('debug:conexionRestart shows its alert and acts as a returned connection, whatever the flag held', async () => {
      await b.arrancar(false);
      b.seed(rec(1, 2));
      b.bus.publish('investigacion:iniciar_sincronizacion');
      await b.flush();
      // Calls recorded so far are dropped, so the check at the end speaks only of what followed
      // the restart.
      b.descarga.mockClear();
      b.bus.publish('debug:conexionRestart');
      await b.flush();
      expect(b.avisos.alertas()).toEqual([['Estado Conexión Reiniciada', undefined]]);
      // The restart publishes `network:online` itself, so the request remembered offline is served
      // by the same path as after a real return.
      expect(b.conteo('network:online')).toBe(1);
      expect(b.platform.store.peek('conexionActiva')).toBe(true);
      expect(b.envio.folios()).toEqual([1]);
      expect(b.descarga).not.toHaveBeenCalled(); // a run is active: the refresh waits
    });

    it('a browser going offline and online is followed in conexionActiva', async () => {
      await b.arrancar();
      // These are the browser's own events on the window, not the bus events `network:offline` and
      // `network:online` that other cases publish directly.
      window.dispatchEvent(new Event('offline'));
      await b.flush();
      expect(b.platform.store.peek('conexionActiva')).toBe(false);
      window.dispatchEvent(new Event('online'));
      await b.flush();
      expect(b.platform.store.peek('conexionActiva')).toBe(true);
    });
  });

  describe('start-up', () => {
    it('after a restart in the middle of a run the only run is the one start-up requests; its counts go on', async () => {
      // The flag and the records are in place before the start, as a run cut short would leave
      // them. Taken at its word, the flag would make the start-up request look like one made
      // during a run, and record 1 would wait.
      b.platform.store.seed('syncActiva', true);
      b.seed(rec(1, 3, { nr_envio_fracasados: 2, nr_total_envio_fracasados: 4, fc_inicio_sincronizacion: '01/03/2026 9:05' }), rec(2, 0));
      await b.arrancar();
      expect(b.platform.store.peek('syncActiva')).toBe(true);
      expect(b.conteo('investigacion:iniciar_sincronizacion')).toBe(1);
      expect(b.envio.folios()).toEqual([1]);
      // State 3 resets neither count, so 2 and 4 go on and the first start time is kept.
      expect(b.stored(1)).toMatchObject({
        nr_envio_fracasados: 2,
        nr_total_envio_fracasados: 4,
        fc_inicio_sincronizacion: '01/03/2026 9:05',
      });

      await b.envio.abierta(1).terminar(true, 4);
      await b.flush();
      expect(b.conteo('investigacion:sin_pendientes')).toBe(1);
      b.bus.publish('network:online');
      await vi.advanceTimersByTimeAsync(600_000);
      expect(b.envio.folios()).toEqual([1]);
      // Two requests in all: the one from start-up and the one that follows the successful run.
      // Neither the returned connection nor 600,000 ms, a full refresh interval, adds another.
      expect(b.conteo('investigacion:iniciar_sincronizacion')).toBe(2);
    });

    it('without pending records start-up requests nothing', async () => {
      // None of the states 0, 4, 6 and 7 waits to be sent.
      b.seed(rec(1, 0), rec(2, 4), rec(3, 6), rec(4, 7));
      await b.arrancar();
      expect(b.conteo('investigacion:iniciar_sincronizacion')).toBe(0);
    });

    it('without a signed-in investigator start-up requests nothing', async () => {
      b.seed(rec(1, 2));
      b.platform.webStorage.setItem('usuario', '');
      await b.arrancar();
      expect(b.conteo('investigacion:iniciar_sincronizacion')).toBe(0);
    });

    it('a start-up without a connection remembers its request until network:online', async () => {
      b.seed(rec(1, 2));
      await b.arrancar(false);
      // Start-up made its request but could not serve it; no new request is published below, so
      // the send after the connection returns comes from the remembered one.
      expect(b.envio.folios()).toEqual([]);
      expect(b.descarga).not.toHaveBeenCalled();
      b.bus.publish('network:online');
      await b.flush();
      expect(b.envio.folios()).toEqual([1]);
    });

    it('listens to every event it handles once, however often it is started', async () => {
      // The listeners are registered here before the bench starts the provider, so a registration
      // that did not check for an earlier one would leave two subscribers.
      b.driver.listenConexion();
      b.driver.listenSyncEvents();
      await b.arrancar();
      const handled = APP_EVENTS.filter((e) => !e.startsWith('home:'));
      // With two subscribers each publication would be handled twice. The name is compared along
      // with the count so that a failure tells which event it concerns.
      for (const e of handled) expect([e, b.bus.subscriberCount(e)]).toEqual([e, 1]);
    });
  });
});
