import { InjectionToken, PipeTransform } from '@angular/core';
import { ComunaPipe } from '../../pipes/domicilio/comuna.pipe';
import { RegionPipe } from '../../pipes/domicilio/region.pipe';
import { GravedadAccidentePipe } from '../../pipes/investigacionAccidente/gravedad-accidente.pipe';
import { TipoAccidentePipe } from '../../pipes/investigacionAccidente/tipo-accidente.pipe';
import { TipoViaPipe } from '../../pipes/investigacionAccidente/tipo-via.pipe';

/** Item types of the header data whose values are catalog codes. */
export type CabeceraLookupType = 'region' | 'comuna' | 'via' | 'gravedad_accidente' | 'tipo_accidente';

/** One catalog lookup per type; a missing lookup shows nothing (as a lookup whose catalog is empty). */
export type CabeceraLookups = Partial<Record<CabeceraLookupType, PipeTransform>>;

/**
 * Creates the lookups of one `formatByType` item. Called in the component's constructor (an
 * injection context), so each item gets fresh lookup pipes that read their catalogs anew.
 */
export function createCabeceraLookups(): CabeceraLookups {
  return {
    region: new RegionPipe(),
    comuna: new ComunaPipe(),
    via: new TipoViaPipe(),
    gravedad_accidente: new GravedadAccidentePipe(),
    tipo_accidente: new TipoAccidentePipe(),
  };
}

export const CABECERA_LOOKUPS = new InjectionToken<() => CabeceraLookups>('CABECERA_LOOKUPS', {
  providedIn: 'root',
  factory: () => createCabeceraLookups,
});
