import { Injectable, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import { isEmpty } from '../../platform/is-empty';
import { KeyValueStore } from '../../platform/key-value-store';
import { PhoneBridge } from '../../platform/phone-bridge';
import { WebStorage } from '../../platform/web-storage';
import { toIso } from '../../platform/dates';
import { ConfigData, PostParameters, SYNC_STATUS, SyncStatusTable } from './config.model';
import { buildPostParameters, REQUEST_CONSTANTS } from './post-params';
import { ajusteAceptable } from './tipos-ajuste';

export const USUARIO_KEY = 'usuario';
export const CONFIG_DATA_KEY = 'config_data';
export const FECHA_INSTALACION_KEY = 'fecha_instalacion';
export const ESTADO_BUGGIE_KEY = 'estadoBuggie';
export const CONTADOR_BUGGIE_KEY = 'contadorBuggie';

/** Member names never copied by a merge: they would reach the record's prototype. */
const UNSAFE_MEMBERS = new Set(['__proto__', 'constructor', 'prototype']);

/** Built-in defaults of the settings record, in their order. */
export function defaultConfigData(): ConfigData {
  return {
    bo_validar_formularios: true,
    eliminar_sincronizadas: { periodo: 3, mensaje: 'Han pasado 3 días desde la sincronización.' },
    limpiar_cache: { periodo: 5, mensaje: 'Limpianco cache de aplicación.' },
    filtro_extension: ['pdf', 'png', 'jpg', 'jpeg', 'doc', 'docx'],
    token_dispositivo: environment.token_dispositivo,
    max_adjuntos_documentacion: 3,
    max_adjuntos_conclusiones: 3,
    max_peso_adjunto: 3145728,
  };
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Settings service: the fixed request values, the synchronisation states, the one live settings
 * record `config_data`, the first-start rule and the keys of the debug mode.
 */
@Injectable({ providedIn: 'root' })
export class ConfigProvider {
  private readonly store = inject(KeyValueStore);
  private readonly webStorage = inject(WebStorage);
  private readonly bridge = inject(PhoneBridge);

  readonly public_key = environment.public_key;
  readonly content_type = REQUEST_CONSTANTS.content_type;
  readonly accept = REQUEST_CONSTANTS.accept;
  readonly version_ws = REQUEST_CONSTANTS.version_ws;
  readonly app_version = REQUEST_CONSTANTS.app_version;

  private readonly config_data: ConfigData = defaultConfigData();
  /** The built-in defaults, which give each known setting its type. */
  private readonly defaults: Readonly<Record<string, unknown>> = defaultConfigData();

  getAppVersion(): string {
    return this.app_version;
  }

  getPublicKey(): string {
    return this.public_key;
  }

  getSyncStatus(): SyncStatusTable {
    return SYNC_STATUS;
  }

  /** The one settings record itself: readers that keep it see every later change. */
  getConfigData(): ConfigData {
    return this.config_data;
  }

  /** Shallow merge of the given settings into the record, then the whole record is written. */
  setConfigData(config_data: unknown): void {
    this.merge(config_data);
    this.writeConfig().catch((error) => console.error('No se pudo guardar config_data', error));
  }

  /** Restores the last stored settings over the built-in defaults. Never fails. */
  async setLastConfigData(): Promise<void> {
    let stored: unknown;
    try {
      stored = await this.store.get(CONFIG_DATA_KEY);
    } catch (error) {
      console.error('No se pudo leer config_data', error);
      return;
    }
    if (isEmpty(stored)) return;
    this.setConfigData(stored);
  }

  /** Sets the validation switch; completes when the record is written. */
  async toggleValidarFormularios(validarFormularios: boolean): Promise<void> {
    this.config_data.bo_validar_formularios = validarFormularios;
    await this.writeConfig();
  }

  /** First-start rule: forgets a user left by an earlier installation and stores the date. */
  async validarFechaInstalacion(): Promise<void> {
    let fecha: unknown;
    try {
      fecha = await this.store.get(FECHA_INSTALACION_KEY);
    } catch (error) {
      console.error('No se pudo leer fecha_instalacion', error);
      return;
    }
    if (!this._isEmpty(fecha)) return;
    this.webStorage.removeItem(USUARIO_KEY);
    await this.store.set(FECHA_INSTALACION_KEY, toIso());
  }

  setConfiguracionInicial(): void {
    this.setEstadoBuggie(false);
    this.setContadorBuggie(0);
  }

  setEstadoBuggie(estado: boolean): void {
    this.store.set(ESTADO_BUGGIE_KEY, estado).catch((e) => console.error('estadoBuggie', e));
  }

  setContadorBuggie(estado: number): void {
    this.store.set(CONTADOR_BUGGIE_KEY, estado).catch((e) => console.error('contadorBuggie', e));
  }

  getEstadoBuggie(): Promise<boolean | undefined> {
    return this.store.get<boolean>(ESTADO_BUGGIE_KEY);
  }

  getContadorBuggie(): Promise<number | undefined> {
    return this.store.get<number>(CONTADOR_BUGGIE_KEY);
  }

  /** The common request fields, in their order. */
  buildPostParams(metodo: string, hash: string): PostParameters {
    return buildPostParameters(metodo, hash, {
      public_key: this.public_key,
      content_type: this.content_type,
      accept: this.accept,
      version_ws: this.version_ws,
      app_version: this.app_version,
      gl_rut: this.rutUsuario(),
      token_dispositivo: this.bridge.deviceIdentity?.uuid || this.config_data.token_dispositivo,
    });
  }

  _isEmpty(value: unknown): boolean {
    return isEmpty(value);
  }

  private rutUsuario(): string | undefined {
    const text = this.webStorage.getItem(USUARIO_KEY);
    if (this._isEmpty(text)) return undefined;
    try {
      const usuario = JSON.parse(text as string) as { rut?: unknown } | null;
      return usuario?.rut === undefined || usuario.rut === null ? undefined : String(usuario.rut);
    } catch {
      return undefined;
    }
  }

  private merge(source: unknown): void {
    if (!isPlainRecord(source)) return;
    const target = this.config_data as Record<string, unknown>;
    for (const name of Object.keys(source)) {
      if (UNSAFE_MEMBERS.has(name)) continue;
      // A value of the wrong type (a record for the device token, null for a period) would break
      // every reader: the current value is kept.
      if (Object.prototype.hasOwnProperty.call(this.defaults, name) && !ajusteAceptable(this.defaults[name], source[name])) {
        console.warn(`Ajuste ${name} ignorado: su valor no es del tipo esperado`, source[name]);
        continue;
      }
      target[name] = source[name];
    }
  }

  private writeConfig(): Promise<void> {
    return this.store.set(CONFIG_DATA_KEY, this.config_data);
  }
}
