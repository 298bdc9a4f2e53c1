import { Injectable, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { isEmpty } from '../../platform/is-empty';
import { isTrueFlag, looseEquals } from '../../platform/loose';
import { KeyValueStore } from '../../platform/key-value-store';
import { ConfigProvider } from '../config/config';
import { ConexionProvider } from '../conexion/conexion';
import { isFullSuccess } from '../conexion/conexion.model';
import {
  CATALOGOS,
  Catalogo,
  CatalogoLoader,
  METODO_CONFIG_APP,
  METODO_MENSAJES,
  TODOS_LOS_CATALOGOS,
} from './catalogos';
import { CatalogRowTypes, ItemComuna, MensajeFiscalizador } from './datos-app.model';
import { MensajeAlerta, MensajeAlertController, claseMensaje } from './mensaje-alert';

export const ERROR_COMUNICACION = 'No se pudo establecer comunicación con el servidor.';
export const ERROR_CREDENCIALES = 'Error de credenciales en servicio';

/** How an answer of the server is judged. */
export type Juicio = 'exito' | 'rechazo' | 'otro';

function member(resp: unknown, name: string): unknown {
  return resp !== null && typeof resp === 'object' ? (resp as Record<string, unknown>)[name] : undefined;
}

/**
 * Full success: accepted with code "000" and `arr_resultado` present and not null. Refusal: all
 * three of `bo_estado`, `nr_http_codigo` 200 and `gl_codigo_error` "000" fail. Anything else is
 * neither: nothing is written and the load completes.
 */
export function juzgarRespuesta(resp: unknown): Juicio {
  const arr = member(resp, 'arr_resultado');
  if (isFullSuccess(resp) && arr !== undefined && arr !== null) return 'exito';
  const refused =
    !isTrueFlag(member(resp, 'bo_estado')) &&
    !looseEquals(member(resp, 'nr_http_codigo'), 200) &&
    !looseEquals(member(resp, 'gl_codigo_error'), '000');
  return refused ? 'rechazo' : 'otro';
}

/** A false-like value that stands for "nothing": false, 0, the empty text, null or absent. */
function isFalseLike(value: unknown): boolean {
  return value === undefined || value === null || value === false || value === 0 || value === '';
}

type Rows<C extends Catalogo> = CatalogRowTypes[C['rows']];

/** One loader per catalog: completes after the list is written, or with [] on a mixed answer. */
export type CatalogLoaders = { [K in CatalogoLoader]: () => Promise<unknown> };

/** One getter per catalog (the communes' getter has its own signature). */
export type CatalogGetters = {
  [C in Catalogo as Exclude<C['getter'], 'getComunas'>]: () => Promise<Rows<C>[]>;
};

// Every loader and getter of the table is a method of the class (defined on its prototype below).
export interface DatosAppProvider extends CatalogLoaders, CatalogGetters {}

/**
 * The reference catalogs: fetched from the server, kept on the device under a key each, served
 * offline. Holds no list in memory: every get reads the store, every load writes it.
 */
@Injectable({ providedIn: 'root' })
export class DatosAppProvider {
  private readonly store = inject(KeyValueStore);
  private readonly conexion = inject(ConexionProvider);
  private readonly config = inject(ConfigProvider);
  private readonly mensajes = inject(MensajeAlertController);

  private readonly guardados = new Subject<string>();

  /** The storage key of each catalog list once it has been written anew. */
  readonly catalogoGuardado$: Observable<string> = this.guardados.asObservable();

  /**
   * The full refresh: starts the catalog loads in table order, then the settings and the messages,
   * and completes when all have completed or at the first failure. The loads still running go on.
   * Never fails.
   */
  async loadDatos(): Promise<void> {
    const loads: Promise<unknown>[] = [];
    for (const catalogo of CATALOGOS) loads.push(this.start(() => this[catalogo.loader]()));
    loads.push(this.start(() => this.loadConfigApp()));
    loads.push(this.start(() => this.loadMensajesUsuario()));
    // Later failures are reported to nobody.
    for (const load of loads) load.catch(() => undefined);
    try {
      await Promise.all(loads);
      console.log('Carga de datos finalizada correctamente.');
    } catch (error) {
      console.error('Error durante la carga de datos.', error);
    }
  }

  /** The stored communes, all of them or, given a region, those whose `id_region` equals it. */
  async getComunas(regionSelected?: number | string | null): Promise<ItemComuna[]> {
    const comunas = await this.leer<ItemComuna>('comunas');
    if (regionSelected === undefined || regionSelected === null) return comunas;
    return comunas.filter((comuna) => looseEquals(comuna?.id_region, regionSelected));
  }

  /** Fetches the server's settings and merges them into `config_data`. Completes with true. */
  async loadConfigApp(): Promise<boolean> {
    const resp = await this.pedir(METODO_CONFIG_APP);
    const juicio = juzgarRespuesta(resp);
    if (juicio === 'rechazo') throw new Error(`${ERROR_CREDENCIALES} loadConfigApp`);
    if (juicio === 'exito') {
      const settings = member(resp, 'arr_resultado');
      if (!isFalseLike(settings)) this.config.setConfigData(settings);
    }
    return true;
  }

  /**
   * Fetches the messages for the investigator and hands them to be shown one after another, in
   * place of those not yet shown. Completes with true at once, without waiting for any dialog.
   */
  async loadMensajesUsuario(): Promise<boolean> {
    const resp = await this.pedir(METODO_MENSAJES);
    const juicio = juzgarRespuesta(resp);
    if (juicio === 'rechazo') throw new Error(`${ERROR_CREDENCIALES} ${METODO_MENSAJES}`);
    if (juicio !== 'exito') return true;
    const lista = member(resp, 'arr_resultado');
    if (!isFalseLike(lista) && !Array.isArray(lista)) {
      throw new Error('La respuesta de getMensajeFiscalizador no es una lista de mensajes.');
    }
    const mensajes: MensajeAlerta[] = [];
    for (const mensaje of isFalseLike(lista) ? [] : (lista as unknown[])) {
      if (mensaje === null || typeof mensaje !== 'object') {
        console.warn('Mensaje para el fiscalizador ignorado: no es un registro', mensaje);
        continue;
      }
      const m = mensaje as Partial<MensajeFiscalizador>;
      mensajes.push({
        titulo: m.titulo === undefined || m.titulo === null ? '' : String(m.titulo),
        gl_mensaje: m.gl_mensaje,
        clase: claseMensaje(m.id_tipo_mensaje),
      });
    }
    this.mensajes.mostrar(mensajes);
    return true;
  }

  /** The generic load of one catalog. */
  private async cargar(catalogo: Catalogo): Promise<unknown> {
    const resp = await this.pedir(catalogo.metodo);
    const juicio = juzgarRespuesta(resp);
    if (juicio === 'rechazo') throw new Error(`${ERROR_CREDENCIALES} ${catalogo.refusal}`);
    if (juicio === 'otro') return [];
    const arr = member(resp, 'arr_resultado');
    const lista = isFalseLike(arr) ? [] : arr;
    if (!Array.isArray(lista)) {
      // A list stored as anything else would break every reader; keep the one stored before.
      throw new Error(`La respuesta de ${catalogo.metodo} no es una lista.`);
    }
    const written = await this.store.set(catalogo.key, lista);
    this.guardados.next(catalogo.key);
    return written;
  }

  /** The generic get: the stored list, or [] when nothing usable is stored. Never fails. */
  private leer<T>(key: string): Promise<T[]> {
    return this.store.get<unknown>(key).then(
      (value) => {
        if (isFalseLike(value)) return [];
        if (!Array.isArray(value)) {
          console.warn(`El catálogo ${key} guardado no es una lista`);
          return [];
        }
        return value as T[];
      },
      (error) => {
        console.error(`No se pudo leer el catálogo ${key}`, error);
        return [];
      },
    );
  }

  /** Signature, common fields, POST. A failed POST becomes the communication failure. */
  private async pedir(metodo: string): Promise<unknown> {
    const hash = await this.conexion.calculo();
    const params = this.config.buildPostParams(metodo, hash);
    let resp: unknown;
    try {
      resp = await this.conexion.post(metodo, params as unknown as Record<string, unknown>);
    } catch (failure) {
      console.error(`${metodo}: sin comunicación con el servidor`, failure);
      throw new Error(ERROR_COMUNICACION);
    }
    console.groupCollapsed(`Respuesta ${metodo}`);
    console.table({
      bo_estado: member(resp, 'bo_estado'),
      nr_http_codigo: member(resp, 'nr_http_codigo'),
      gl_codigo_error: member(resp, 'gl_codigo_error'),
      gl_mensaje: member(resp, 'gl_mensaje'),
      gl_http_mensaje: member(resp, 'gl_http_mensaje'),
      nr_cantidad: member(resp, 'nr_cantidad'),
    });
    console.groupEnd();
    return resp;
  }

  /** Starts a load now; a synchronous throw becomes its failure. */
  private start(load: () => Promise<unknown>): Promise<unknown> {
    try {
      return load();
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** @internal Defines the named loader and getter of every catalog on the prototype. */
  static definirCatalogos(): void {
    const proto = DatosAppProvider.prototype as unknown as Record<string, unknown>;
    for (const catalogo of TODOS_LOS_CATALOGOS) {
      Object.defineProperty(proto, catalogo.loader, {
        value: function (this: DatosAppProvider) {
          return this.cargar(catalogo);
        },
        writable: true,
        configurable: true,
      });
      if (catalogo.getter === 'getComunas') continue;
      Object.defineProperty(proto, catalogo.getter, {
        value: function (this: DatosAppProvider) {
          return this.leer(catalogo.key);
        },
        writable: true,
        configurable: true,
      });
    }
  }
}

DatosAppProvider.definirCatalogos();
