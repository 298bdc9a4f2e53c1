/*
 * Gathers the catalog lookup pipes under one import path, both as named exports and as the
 * `LOOKUP_PIPES` tuple, and passes on `CatalogosCache` beside them. The spec imports its pipes
 * from here and checks the tuple by registered name.
 */
import { ComunaPipe } from './domicilio/comuna.pipe';
import { RegionPipe } from './domicilio/region.pipe';
import { GravedadAccidentePipe } from './investigacionAccidente/gravedad-accidente.pipe';
import { OcupacionTrabajadorPipe } from './investigacionAccidente/ocupacion-trabajador.pipe';
import { TipoAccidentePipe } from './investigacionAccidente/tipo-accidente.pipe';
import { TipoConsecuenciaAccidente } from './investigacionAccidente/tipo-consecuencia-accidente.pipe';
import { TipoEventoAccidentePipe } from './investigacionAccidente/tipo-evento-accidente.pipe';
import { TipoGrupoAccidentePipe } from './investigacionAccidente/tipo-grupo-accidente.pipe';
import { TipoViaPipe } from './investigacionAccidente/tipo-via.pipe';
import { PrevisionSaludPipe } from './persona/prevision-salud.pipe';

/**
 * Neither this list nor `LOOKUP_PIPES` is derived from the other, so a new pipe has to be added to
 * both; the spec's expected names then change too, in the same position.
 */
export {
  ComunaPipe,
  RegionPipe,
  GravedadAccidentePipe,
  TipoAccidentePipe,
  TipoViaPipe,
  TipoGrupoAccidentePipe,
  TipoEventoAccidentePipe,
  TipoConsecuenciaAccidente,
  OcupacionTrabajadorPipe,
  PrevisionSaludPipe,
};
export { CatalogosCache } from './catalogo-lookup';

/** The catalog lookup pipes, in the order of the pipe set. */
export const LOOKUP_PIPES = [
  ComunaPipe,
  RegionPipe,
  GravedadAccidentePipe,
  TipoAccidentePipe,
  TipoViaPipe,
  TipoGrupoAccidentePipe,
  TipoEventoAccidentePipe,
  TipoConsecuenciaAccidente,
  OcupacionTrabajadorPipe,
  PrevisionSaludPipe,
] as const;
