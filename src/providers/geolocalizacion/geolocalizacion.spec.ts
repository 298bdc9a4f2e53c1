/*
 * Checks the pure functions behind the position requests, with no plugin or browser involved. The
 * first group turns raw errors into 1, 2, 3 or null; the second feeds such outcomes into the
 * time-out count, which in turn decides the accuracy of the next request.
 */
import { FALLA_POSICION, fallaPosicion, opcionesPosicion, tiemposAgotadosTras } from './geolocalizacion';

describe('position failures', () => {
  // Each row holds a label, the raw error and the expected number. Text codes are looked up in the
  // device table, so "1" gives null although the number 1 means permission denied.
  it.each([
    ['browser: permission denied', { code: 1, message: 'User denied Geolocation' }, FALLA_POSICION.permisoDenegado],
    ['browser: unavailable', { code: 2 }, FALLA_POSICION.noDisponible],
    ['browser: time-out', { code: 3 }, FALLA_POSICION.tiempoAgotado],
    ['device: permission denied', { code: 'OS-PLUG-GLOC-0003', message: 'Location permission request was denied.' }, 1],
    ['device: permission restricted', { code: 'OS-PLUG-GLOC-0008' }, 1],
    ['device: location services off', { code: 'OS-PLUG-GLOC-0007' }, 2],
    ['device: network and location off', { code: 'OS-PLUG-GLOC-0017' }, 2],
    ['device: time-out', { code: 'OS-PLUG-GLOC-0010' }, 3],
    ['device: another plugin code', { code: 'OS-PLUG-GLOC-0002' }, null],
    ['a code of another number', { code: 4 }, null],
    ['the code as text "1"', { code: '1' }, null],
    ['no code', new Error('boom'), null],
    ['not an object', 'denied', null],
    ['nothing', undefined, null],
  ])('%s', (_caso, error, esperado) => {
    expect(fallaPosicion(error)).toBe(esperado);
  });
});

describe('request options and the time-out count', () => {
  it('asks for high accuracy until two time-outs in a row, always 10 s and a cached position up to 3.6 s old', () => {
    expect(opcionesPosicion(0)).toEqual({ enableHighAccuracy: true, timeout: 10000, maximumAge: 3600 });
    expect(opcionesPosicion(1).enableHighAccuracy).toBe(true);
    expect(opcionesPosicion(2)).toEqual({ enableHighAccuracy: false, timeout: 10000, maximumAge: 3600 });
    // A count well past the limit of 2 still gives low accuracy, so the rule is a threshold and
    // not an exact match.
    expect(opcionesPosicion(7).enableHighAccuracy).toBe(false);
  });

  it('counts time-outs in a row: a position resets, denied and unavailable leave the count', () => {
    const secuencia: ('posicion' | 1 | 2 | 3 | null)[] = [3, 3, 1, 2, null, 3, 'posicion', 3];
    const cuentas: number[] = [];
    const precisiones: boolean[] = [];
    let cuenta = 0;
    for (const resultado of secuencia) {
      // Taken before the outcome is counted, so entry i shows what request i asked for, given only
      // the outcomes before it.
      precisiones.push(opcionesPosicion(cuenta).enableHighAccuracy);
      cuenta = tiemposAgotadosTras(cuenta, resultado);
      cuentas.push(cuenta);
    }
    // Two time-outs give 1 and 2; denied, unavailable and null keep 2; the next time-out gives 3,
    // the position 0, and the last time-out 1.
    expect(cuentas).toEqual([1, 2, 2, 2, 2, 3, 0, 1]);
    // The third request (after two time-outs) asks for low accuracy; after the success, high again.
    expect(precisiones).toEqual([true, true, false, false, false, false, false, true]);
  });
});
