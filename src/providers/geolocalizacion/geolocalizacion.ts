import { InjectionToken } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';

/**
 * The device's position, for the accident form. This file is imported by that form only, so the
 * position plugin loads with it and stays out of the start-up bundle. On the device the plugin
 * asks the phone's location service; in browser mode its web implementation asks the browser.
 */

/** What one request of the current position asks for. */
export interface OpcionesPosicion {
  enableHighAccuracy: boolean;
  /** Milliseconds before the request ends with a time-out. */
  timeout: number;
  /** Age in milliseconds of a cached position that may answer the request. */
  maximumAge: number;
}

export interface Posicion {
  coords: { latitude: number; longitude: number };
}

/** The position call the accident form makes. */
export interface GeolocalizacionApi {
  getCurrentPosition(options: OpcionesPosicion): Promise<Posicion>;
}

export const GEOLOCALIZACION = new InjectionToken<GeolocalizacionApi>('GEOLOCALIZACION', {
  providedIn: 'root',
  factory: () => Geolocation,
});

/** A request's failure as the browser's position interface numbers it. */
export const FALLA_POSICION = { permisoDenegado: 1, noDisponible: 2, tiempoAgotado: 3 } as const;
export type FallaPosicion = (typeof FALLA_POSICION)[keyof typeof FALLA_POSICION];

/** Time-out of one request. */
export const TIEMPO_POSICION_MS = 10000;
/** Oldest cached position accepted: 3.6 seconds. */
export const EDAD_MAXIMA_POSICION_MS = 3600;
/** After this many time-outs in a row, requests ask for low accuracy (it answers sooner). */
export const TIEMPOS_AGOTADOS_ANTES_DE_BAJA_PRECISION = 2;

/**
 * The device plugin reports its own codes; they are read as the browser's numbers so that the
 * permission alert and the switch to low accuracy work the same on the phone.
 */
const CODIGOS_DISPOSITIVO: Readonly<Record<string, FallaPosicion>> = {
  'OS-PLUG-GLOC-0003': FALLA_POSICION.permisoDenegado, // permission denied
  'OS-PLUG-GLOC-0008': FALLA_POSICION.permisoDenegado, // permission restricted
  'OS-PLUG-GLOC-0007': FALLA_POSICION.noDisponible, // location services off
  'OS-PLUG-GLOC-0017': FALLA_POSICION.noDisponible, // network and location off
  'OS-PLUG-GLOC-0010': FALLA_POSICION.tiempoAgotado, // time-out
};

/** The failure of a position request as 1, 2 or 3; null for any other fault. */
export function fallaPosicion(error: unknown): FallaPosicion | null {
  if (error === null || typeof error !== 'object') return null;
  const code = (error as { code?: unknown }).code;
  if (code === 1 || code === 2 || code === 3) return code;
  if (typeof code === 'string') return CODIGOS_DISPOSITIVO[code] ?? null;
  return null;
}

/** The options of the next request, by the number of time-outs in a row so far. */
export function opcionesPosicion(tiemposAgotados: number): OpcionesPosicion {
  return {
    enableHighAccuracy: tiemposAgotados < TIEMPOS_AGOTADOS_ANTES_DE_BAJA_PRECISION,
    timeout: TIEMPO_POSICION_MS,
    maximumAge: EDAD_MAXIMA_POSICION_MS,
  };
}

/**
 * The count of time-outs in a row after a request's outcome: back to 0 after a position, one
 * more after a time-out, unchanged after any other failure.
 */
export function tiemposAgotadosTras(tiemposAgotados: number, resultado: 'posicion' | FallaPosicion | null): number {
  if (resultado === 'posicion') return 0;
  if (resultado === FALLA_POSICION.tiempoAgotado) return tiemposAgotados + 1;
  return tiemposAgotados;
}
