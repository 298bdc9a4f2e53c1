/*
 * Drives the periodic refresh through a test bench on fake timers and counts the downloads. Every
 * test gets a new bench, and time moves only when a test advances it, so a count taken one
 * millisecond before and at a boundary fixes the exact delay. Bus events, the stored user and an
 * open send are the means of steering a step towards downloading, waiting or stopping.
 */
import { ANA, BancoSincronizacion, rec } from '../../testing/banco-sincronizacion';

describe('SincronizacionProvider', () => {
  let b: BancoSincronizacion;
  beforeEach(() => (b = new BancoSincronizacion()));
  afterEach(() => b.cerrar());

  describe('periodic refresh', () => {
    it('downloads at start-up and every 600000 ms, 60000 ms after a failure, and publishes an update only for a replaced record', async () => {
      await b.arrancar();
      expect(b.descarga).toHaveBeenCalledTimes(1);
      expect(b.mensajes).toHaveBeenCalledTimes(1);
      // Stops one millisecond short of the 600000 ms interval; the single millisecond further down
      // reaches it.
      await vi.advanceTimersByTimeAsync(599_999);
      expect(b.descarga).toHaveBeenCalledTimes(1);
      // Queued before the step is due, because a one-time rejection applies to the next call only.
      b.descarga.mockRejectedValueOnce(new Error('No se pudo establecer comunicación con el servidor.'));
      await vi.advanceTimersByTimeAsync(1);
      expect(b.descarga).toHaveBeenCalledTimes(2);
      expect(b.mensajes).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(59_999);
      expect(b.descarga).toHaveBeenCalledTimes(2);

      // This download raises the auto-update flag. The step must lower it again and publish one
      // update, otherwise the fourth download would publish a second.
      b.descarga.mockImplementationOnce(async () => b.store.setBoAutoUpdate(true));
      b.publicados.length = 0;
      await vi.advanceTimersByTimeAsync(1);
      expect(b.descarga).toHaveBeenCalledTimes(3);
      expect(b.store.getBoAutoUpdate()).toBe(false);
      expect(b.conteo('home:investigaciones_update')).toBe(1);
      await vi.advanceTimersByTimeAsync(600_000);
      expect(b.descarga).toHaveBeenCalledTimes(4);
      expect(b.conteo('home:investigaciones_update')).toBe(1);
    });

    it('without a signed-in investigator sends no download and looks again every 60000 ms', async () => {
      b.platform.webStorage.setItem('usuario', '');
      await b.arrancar();
      await vi.advanceTimersByTimeAsync(120_000);
      expect(b.descarga).not.toHaveBeenCalled();
      // The step reads the stored user each time it looks, so signing in needs no event: the look
      // at 180000 ms downloads.
      b.platform.webStorage.setItem('usuario', JSON.stringify(ANA));
      await vi.advanceTimersByTimeAsync(60_000);
      expect(b.descarga).toHaveBeenCalledTimes(1);
    });

    it('a failing message request is ignored', async () => {
      b.mensajes.mockRejectedValue(new Error('sin b.mensajes'));
      await b.arrancar();
      // Had the message failure counted as a failed download, retries every 60000 ms would give 11
      // calls here instead of 2.
      await vi.advanceTimersByTimeAsync(600_000);
      expect(b.descarga).toHaveBeenCalledTimes(2);
    });

    it('downloads nothing while a run is active and looks again every 60000 ms', async () => {
      b.seed(rec(1, 2));
      await b.arrancar();
      expect(b.envio.folios()).toEqual([1]);
      // Start-up's step read the flag before the run set it; the next looks while it runs.
      b.descarga.mockClear();
      await vi.advanceTimersByTimeAsync(600_000);
      expect(b.descarga).not.toHaveBeenCalled();
      await b.envio.abierta(1).terminar(true, 4);
      await b.flush();
      // The look at 600000 ms found the run active and set the next for 660000 ms, when the run is
      // over.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(b.descarga).toHaveBeenCalledTimes(1);
    });

    it('stops while offline; three network:online in a row leave one chain', async () => {
      await b.arrancar();
      expect(b.descarga).toHaveBeenCalledTimes(1);
      b.bus.publish('network:offline');
      await vi.advanceTimersByTimeAsync(600_000);
      // The scheduled step found no connection and scheduled nothing.
      expect(b.descarga).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(3_600_000);
      expect(b.descarga).toHaveBeenCalledTimes(1);

      let terminar!: () => void;
      // A download left pending keeps its step running, so the later requests arrive during it.
      b.descarga.mockImplementationOnce(() => new Promise<void>((r) => (terminar = r)));
      b.bus.publish('network:online');
      b.bus.publish('network:online');
      b.bus.publish('network:online');
      await b.flush();
      expect(b.descarga).toHaveBeenCalledTimes(1 + 1);
      terminar();
      await b.flush();
      // The requests made while it ran run once, right after it, in place of its scheduled step.
      expect(b.descarga).toHaveBeenCalledTimes(3);
      await vi.advanceTimersByTimeAsync(600_000);
      expect(b.descarga).toHaveBeenCalledTimes(4);
      await vi.advanceTimersByTimeAsync(600_000);
      expect(b.descarga).toHaveBeenCalledTimes(5);
    });

    it('network:online while a step is scheduled runs it at once in its place', async () => {
      await b.arrancar();
      await vi.advanceTimersByTimeAsync(300_000);
      b.bus.publish('network:online');
      await b.flush();
      expect(b.descarga).toHaveBeenCalledTimes(2);
      // Reaches 600000 ms, when the replaced step was due. The new one is due at 300000 + 600000 =
      // 900000 ms.
      await vi.advanceTimersByTimeAsync(300_000);
      expect(b.descarga).toHaveBeenCalledTimes(2);
      await vi.advanceTimersByTimeAsync(300_000);
      expect(b.descarga).toHaveBeenCalledTimes(3);
    });
  });
});
