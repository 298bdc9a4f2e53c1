import { Injectable, NgZone, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { looseEquals } from '../../platform/loose';
import { KeyValueStore } from '../../platform/key-value-store';
import { ConfigProvider } from '../config/config';
import { ConexionProvider } from '../conexion/conexion';
import { CATALOGOS, Catalogo, CatalogoGetter, CatalogoLoader, METODO_CONFIG_APP, METODO_MENSAJES, TODOS_LOS_CATALOGOS } from './catalogos';
import { SIN_COMUNICACION } from '../conexion/mensajes';
import { MetodosCatalogos } from './catalogo-metodos';
import { catalogoNoLista, ERROR_CREDENCIALES, MENSAJES_NO_LISTA } from './mensajes';
import { ItemComuna, MensajeFiscalizador } from './datos-app.model';
import { MensajeAlerta, MensajeAlertController, claseMensaje } from './mensaje-alert';

export { SIN_COMUNICACION as ERROR_COMUNICACION } from '../conexion/mensajes';
export { ERROR_CREDENCIALES } from './mensajes';

function member(resp: unknown, name: string): unknown {
  return resp !== null && typeof resp === 'object' ? (resp as Record<string, unknown>)[name] : undefined;
}

/** What a catalog answer brings: the result of a full success (`arr_resultado` present and not null). */
interface Resultado {
  arr: unknown;
}

/** A false-like value that stands for "nothing": false, 0, the empty text, null or absent. */
function isFalseLike(value: unknown): boolean {
  return value === undefined || value === null || value === false || value === 0 || value === '';
}

export type { CatalogGetters, CatalogLoaders } from './catalogo-metodos';

/** A stored catalog as a list: [] when nothing usable is stored (logged when it is no list). */
function comoLista(key: string, value: unknown): unknown[] {
  if (isFalseLike(value)) return [];
  if (!Array.isArray(value)) {
    console.warn(`El catálogo ${key} guardado no es una lista`);
    return [];
  }
  return value as unknown[];
}

/** A catalog whose read failed reads as empty; the failure is logged. */
function falloDeLectura(key: string, error: unknown): unknown[] {
  console.error(`No se pudo leer el catálogo ${key}`, error);
  return [];
}

/**
 * The reference catalogs: fetched from the server, kept on the device under a key each, served
 * offline. Holds no list in memory: every get reads the store, every load writes it.
 */
@Injectable({ providedIn: 'root' })
export class DatosAppProvider extends MetodosCatalogos {
  private readonly store = inject(KeyValueStore);
  private readonly conexion = inject(ConexionProvider);
  private readonly config = inject(ConfigProvider);
  private readonly mensajes = inject(MensajeAlertController);
  private readonly zone = inject(NgZone);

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
    const resultado = await this.pedir(METODO_CONFIG_APP, 'loadConfigApp');
    if (resultado && !isFalseLike(resultado.arr)) this.config.setConfigData(resultado.arr);
    return true;
  }

  /**
   * Fetches the messages for the investigator and hands them to be shown one after another, in
   * place of those not yet shown. Completes with true at once, without waiting for any dialog.
   */
  async loadMensajesUsuario(): Promise<boolean> {
    const resultado = await this.pedir(METODO_MENSAJES, METODO_MENSAJES);
    if (!resultado) return true;
    const lista = resultado.arr;
    if (!isFalseLike(lista) && !Array.isArray(lista)) {
      throw new Error(MENSAJES_NO_LISTA);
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

  protected cargarCatalogo(loader: CatalogoLoader): Promise<unknown> {
    return this.cargar(TODOS_LOS_CATALOGOS.find((c) => c.loader === loader) as Catalogo);
  }

  protected leerCatalogo<T>(getter: CatalogoGetter): Promise<T[]> {
    return this.leer<T>((TODOS_LOS_CATALOGOS.find((c) => c.getter === getter) as Catalogo).key);
  }

  /** The generic load of one catalog. */
  private async cargar(catalogo: Catalogo): Promise<unknown> {
    const resultado = await this.pedir(catalogo.metodo, catalogo.refusal);
    if (!resultado) return [];
    const lista = isFalseLike(resultado.arr) ? [] : resultado.arr;
    if (!Array.isArray(lista)) {
      // A list stored as anything else would break every reader; keep the one stored before.
      throw new Error(catalogoNoLista(catalogo.metodo));
    }
    const written = await this.store.set(catalogo.key, lista);
    this.guardados.next(catalogo.key);
    return written;
  }

  /**
   * The stored lists of several catalogs, in the order of their getters, each as its getter gives
   * it (the communes: all of them). One turn of the store and one read of the device's database for
   * all, rather than one per catalog, and outside Angular's change detection: no screen shows a
   * half-read set, so the screens are checked once, when all have arrived. Never fails.
   */
  leerCatalogos(getters: readonly CatalogoGetter[]): Promise<unknown[][]> {
    const keys = getters.map((getter) => (TODOS_LOS_CATALOGOS.find((c) => c.getter === getter) as Catalogo).key);
    return this.zone
      .runOutsideAngular(() => this.store.getMany<unknown>(keys))
      .then(
        (leidos) =>
          leidos.map((leido, i) =>
            leido.status === 'fulfilled' ? comoLista(keys[i], leido.value) : falloDeLectura(keys[i], leido.reason),
          ),
        (error: unknown) => keys.map((key) => falloDeLectura(key, error)),
      );
  }

  /** The generic get: the stored list, or [] when nothing usable is stored. Never fails. */
  private leer<T>(key: string): Promise<T[]> {
    return this.store.get<unknown>(key).then(
      (value) => comoLista(key, value) as T[],
      (error) => falloDeLectura(key, error) as T[],
    );
  }

  /**
   * One request of a load. Fails with the communication failure when nothing usable came back and
   * with the refusal text (ending with `rechazo`) when the answer fails all three tests or is no
   * envelope; null for any other answer that is not a full success with a result.
   */
  private async pedir(metodo: string, rechazo: string): Promise<Resultado | null> {
    const v = await this.conexion.llamar(metodo);
    if (v.tipo === 'falla_http' || v.tipo === 'sin_conexion') {
      console.error(`${metodo}: sin comunicación con el servidor`, v.tipo === 'falla_http' ? v.cuerpo : v.respuesta);
      throw new Error(SIN_COMUNICACION);
    }
    const resp = v.tipo === 'sin_sobre' ? v.cuerpo : v.respuesta;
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
    if (v.tipo === 'rechazado' || v.tipo === 'sin_sobre') throw new Error(`${ERROR_CREDENCIALES} ${rechazo}`);
    if (v.tipo !== 'exito') return null;
    const arr = v.respuesta.arr_resultado;
    return arr === undefined || arr === null ? null : { arr };
  }

  /** Starts a load now; a synchronous throw becomes its failure. */
  private start(load: () => Promise<unknown>): Promise<unknown> {
    try {
      return load();
    } catch (error) {
      return Promise.reject(error);
    }
  }
}
