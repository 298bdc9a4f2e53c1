/**
 * The address block of a section form: region, commune, road type, "other road" and address.
 * The worker and employer forms use it, and so will the accident form.
 *
 * How a form uses it:
 * 1. Controls: spread `controlesDireccion(OPCIONES)` into the form group where the block's six
 *    members go (`id_region`, `id_comuna`, `id_via`, `otra_tipo_via`, `direccion`,
 *    `resto_direccion`, in that order), e.g.
 *    `new FormGroup({ ..., ...controlesDireccion({ patronDireccion: REGEX.DIRECTION, direccionObligatoria: true }), ... })`.
 * 2. Page: hold one block, `readonly direccion = new BloqueDireccion(OPCIONES)`, with the same
 *    options, and in `initForm()` (after building the group) call
 *    `this.direccion.conectar(this.form.controls, this.datosApp, (leer, usar) => this.leerCatalogo(leer, usar), this.alCambiar)`:
 *    it reads the regions, every commune and the road types, and follows the investigator's
 *    region and road-type choices (the page's own handlers are not needed).
 * 3. Restore / pre-fill: once the six controls hold their values (set without events), call
 *    `this.direccion.restaurar()`: the road-type-5 rule is applied, so `otra_tipo_via` has its
 *    rules (and is required, when the options say so) only while it is shown.
 * 4. Template: `<campos-direccion [bloque]="direccion" etiquetaVia="Vía"></campos-direccion>` inside
 *    the form (see `campos-direccion.component.ts`).
 * 5. Messages: spread `MENSAJES_DIRECCION` (src/validators/config/direccion/messages.ts) into the form's table under
 *    src/validators/config/<form>/messages.ts, then override the rows whose texts differ.
 *
 * Rules: choosing a region lists its communes and empties (and, with `desmarcarComunaVaciada`,
 * marks untouched) a chosen commune that is not of that region (ids compared loosely); clearing
 * the region lists every commune (and empties the commune with `vaciarComunaSinRegion`). Of
 * several commune reads only the latest started sets the list. `todasLasComunas` keeps every
 * commune, e.g. to name the commune of a one-line address.
 */
import { FormControl, ValidatorFn, Validators } from '@angular/forms';
import type { IdCatalogo, Texto } from '../valores';
import type { Observable } from 'rxjs';
import type { DatosAppProvider } from '../../../../providers/datos-app/datos-app';
import type { ItemCatalogo, ItemComuna, ItemRegion } from '../../../../providers/datos-app/datos-app.model';
import {
  OpcionesDireccion,
  cambiarValidadores,
  comunaSeConserva,
  esOtraVia,
  validadoresDireccion,
  validadoresOtraVia,
  validadoresOtraViaIniciales,
} from './reglas-direccion';
import { UltimaConsulta } from './ultima-consulta';

/** The block's six controls, in their order. */
export interface ControlesDireccion {
  id_region: FormControl<IdCatalogo>;
  id_comuna: FormControl<IdCatalogo>;
  id_via: FormControl<IdCatalogo>;
  otra_tipo_via: FormControl<Texto>;
  direccion: FormControl<Texto>;
  resto_direccion: FormControl<Texto>;
}

/** Starts one catalog read; `usar` gets its rows (the frame's `leerCatalogo`). */
export type LectorCatalogo = <T>(leer: () => Promise<T[]>, usar: (filas: T[]) => void) => void;

/** Follows a control's changes until the screen ends (the frame's `alCambiar`). */
export type AlCambiar = <T>(control: { valueChanges: Observable<T> }, handler: (valor: T) => void) => void;

type Lector = Pick<DatosAppProvider, 'getRegiones' | 'getComunas' | 'getTiposVia'>;

function vacio(valor: unknown): boolean {
  return valor === undefined || valor === null || valor === '';
}

/** The block's six controls with their first rules (region and commune required). */
export function controlesDireccion(opciones: OpcionesDireccion): ControlesDireccion {
  const control = (validadores: ValidatorFn[] = []) => new FormControl<string | null>('', validadores);
  return {
    id_region: control([Validators.required]),
    id_comuna: control([Validators.required]),
    id_via: control(),
    otra_tipo_via: control(validadoresOtraViaIniciales()),
    direccion: control(validadoresDireccion(opciones.patronDireccion, opciones.direccionObligatoria)),
    resto_direccion: control(validadoresDireccion(opciones.patronDireccion)),
  };
}

export class BloqueDireccion {
  regiones: ItemRegion[] = [];
  /** The communes offered: every commune until a region is chosen, then that region's. */
  comunas: ItemComuna[] = [];
  /** Every commune, as first read. */
  todasLasComunas: ItemComuna[] = [];
  via_list: ItemCatalogo[] = [];

  private controles?: ControlesDireccion;
  private datos?: Lector;
  private leer?: LectorCatalogo;
  private readonly consultaComunas = new UltimaConsulta();

  constructor(readonly opciones: OpcionesDireccion) {}

  /** The six controls, once connected. */
  get c(): ControlesDireccion {
    if (!this.controles) throw new Error('El bloque de dirección no está conectado');
    return this.controles;
  }

  /** Whether `otra_tipo_via` is shown: road type 5 is chosen. */
  get esOtraVia(): boolean {
    return esOtraVia(this.controles?.id_via.value);
  }

  /** Connects the block to the form's controls, starts its catalog reads and follows the choices. */
  conectar(controles: ControlesDireccion, datos: Lector, leer: LectorCatalogo, alCambiar: AlCambiar): void {
    this.controles = controles;
    this.datos = datos;
    this.leer = leer;
    // Code sets these controls without events: the handlers run on the investigator's choices alone.
    alCambiar(controles.id_region, (valor) => this.filtrarComunas(valor));
    alCambiar(controles.id_via, (valor) => this.cambioTipoVia(valor));
    leer(
      () => datos.getRegiones(),
      (filas) => (this.regiones = filas),
    );
    const esUltima = this.consultaComunas.iniciar();
    leer(
      () => datos.getComunas(null),
      (filas: ItemComuna[]) => {
        this.todasLasComunas = filas;
        if (esUltima()) this.comunas = filas;
      },
    );
    leer(
      () => datos.getTiposVia(),
      (filas) => (this.via_list = filas),
    );
  }

  /** After a restore or pre-fill: the restored road type gets its rule as a chosen one would. */
  restaurar(): void {
    this.cambioTipoVia(this.c.id_via.value);
  }

  /** A road type was chosen: 5 asks for its name in words, any other asks nothing. */
  cambioTipoVia(id_via: unknown): void {
    cambiarValidadores(this.c.otra_tipo_via, validadoresOtraVia(id_via, this.opciones.otraViaObligatoria));
  }

  /**
   * A region was chosen: the commune list narrows to it (every commune when cleared), and a
   * chosen commune of another region is emptied. Only the latest choice's answer applies.
   */
  filtrarComunas(region: unknown): void {
    const comuna = this.c.id_comuna;
    const sinRegion = vacio(region);
    if (sinRegion && this.opciones.vaciarComunaSinRegion) this.vaciarComuna();
    this.leerComunas(sinRegion ? null : (region as number | string), (filas) => {
      if (!comunaSeConserva(comuna.value, filas)) this.vaciarComuna();
    });
  }

  private vaciarComuna(): void {
    const comuna = this.c.id_comuna;
    if (vacio(comuna.value)) return;
    comuna.setValue('');
    if (this.opciones.desmarcarComunaVaciada) comuna.markAsUntouched();
  }

  /** Reads the communes of a region (every commune for null); only the latest read sets the list. */
  private leerComunas(region: number | string | null, alLlegar?: (filas: ItemComuna[]) => void): void {
    const esUltima = this.consultaComunas.iniciar();
    const datos = this.datos;
    if (!datos || !this.leer) return;
    this.leer(
      () => datos.getComunas(region),
      (filas: ItemComuna[]) => {
        if (!esUltima()) return;
        this.comunas = filas;
        alLlegar?.(filas);
      },
    );
  }
}
