import { getPlatforms } from '@ionic/core/components';
import { DeviceIdentity } from '../../platform/phone-bridge';
import { DetalleDispositivo } from './investigacion-accidente.model';

/**
 * A new visit token: eight random 32-bit words, each as lowercase hexadecimal cut to its last
 * four characters, joined as 1 2 - 3 - 4 - 5 - 6 7 8 (8-4-4-4-12 when every piece has four).
 */
export function nuevoTokenVisita(): string {
  const palabras = crypto.getRandomValues(new Uint32Array(8));
  const p = Array.from(palabras, (palabra) => palabra.toString(16).slice(-4));
  return `${p[0]}${p[1]}-${p[2]}-${p[3]}-${p[4]}-${p[5]}${p[6]}${p[7]}`;
}

/** New device details from the identity read at start-up; without the bridge only `platforms`. */
export function detalleDispositivo(identidad: DeviceIdentity | null | undefined): DetalleDispositivo {
  const detalle: DetalleDispositivo = {} as DetalleDispositivo;
  if (identidad?.model != null) detalle.model = identidad.model;
  if (identidad?.uuid != null) detalle.deviceID = identidad.uuid;
  if (identidad?.version != null) detalle.version = identidad.version;
  detalle.platforms = plataformas();
  return detalle;
}

function plataformas(): string[] {
  try {
    return typeof window === 'undefined' ? [] : getPlatforms(window);
  } catch {
    return [];
  }
}
