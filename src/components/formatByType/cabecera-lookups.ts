import { InjectionToken, PipeTransform } from '@angular/core';

/** Item types of the header data whose values are catalog codes. */
export type CabeceraLookupType = 'region' | 'comuna' | 'via' | 'gravedad_accidente' | 'tipo_accidente';

/** One catalog lookup per type; a missing lookup shows nothing (as a lookup whose catalog is empty). */
export type CabeceraLookups = Partial<Record<CabeceraLookupType, PipeTransform>>;

/**
 * Creates the lookups of one `formatByType` item. Called in the component's constructor (an
 * injection context), so each item gets fresh lookup pipes that read their catalogs anew.
 */
export function createCabeceraLookups(): CabeceraLookups {
  // >>> catalog lookup pipes: region → RegionPipe, comuna → ComunaPipe, via → TipoViaPipe,
  //     gravedad_accidente → GravedadAccidentePipe, tipo_accidente → TipoAccidentePipe
  return {};
  // <<< catalog lookup pipes
}

export const CABECERA_LOOKUPS = new InjectionToken<() => CabeceraLookups>('CABECERA_LOOKUPS', {
  providedIn: 'root',
  factory: () => createCabeceraLookups,
});
