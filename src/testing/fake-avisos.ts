import { Provider } from '@angular/core';
import {
  Aviso,
  AvisosProvider,
  Indicador,
  OpcionesAlerta,
  OpcionesConfirmacion,
  OpcionesIndicador,
  OpcionesToast,
} from '../providers/avisos/avisos';
import { ILoaderParams } from '../providers/loading/loading';

/** One notice the fake was asked to show. */
export type AvisoMostrado =
  | { tipo: 'alerta'; titulo: string; subtitulo?: string; opciones: OpcionesAlerta; abierto: boolean }
  | { tipo: 'confirmacion'; titulo: string; subtitulo?: string; opciones: OpcionesConfirmacion; abierto: boolean }
  | { tipo: 'aceptacion'; titulo: string; subtitulo?: string; opciones: OpcionesAlerta; abierto: boolean }
  | { tipo: 'toast'; titulo: string; subtitulo?: undefined; opciones: OpcionesToast; abierto: boolean };

/** One indicator of a single operation the fake was asked to show. */
export interface IndicadorMostrado {
  mensaje: string;
  opciones: OpcionesIndicador;
  /** Still showing. */
  abierto: boolean;
}

/**
 * Notices service that records every notice instead of showing it. Alerts and toasts stay "open"
 * until the test closes them (`cerrarTodos`) or the code calls `cerrar`; confirmations and alerts
 * whose action belongs to their button (`alertaAceptada`) are answered at once from `respuestas`
 * (true when it is empty). Indicators stay until the code closes them, or a test taps outside
 * (`tocarFueraDeIndicadores`) or leaves the screen (`salirDePantalla`) where their options allow.
 */
export class FakeAvisos {
  readonly mostrados: AvisoMostrado[] = [];
  /** Answers of the next confirmations, in order. */
  readonly respuestas: boolean[] = [];
  readonly cargas: (ILoaderParams | 'ocultar')[] = [];
  /** The indicators of single operations, with their options and whether each is still showing. */
  readonly indicadores: IndicadorMostrado[] = [];
  private readonly cierresIndicador = new Map<IndicadorMostrado, () => void>();
  /** Texts of the web view's own alert boxes. */
  readonly nativos: string[] = [];
  private readonly cierres: (() => void)[] = [];

  alerta(titulo: string, subtitulo?: string, opciones: OpcionesAlerta = {}): Promise<Aviso> {
    return Promise.resolve(this.abrir({ tipo: 'alerta', titulo, subtitulo, opciones, abierto: true }));
  }

  async confirmar(opciones: OpcionesConfirmacion): Promise<boolean> {
    this.mostrados.push({ tipo: 'confirmacion', titulo: opciones.titulo, subtitulo: opciones.subtitulo, opciones, abierto: false });
    return this.respuestas.length > 0 ? (this.respuestas.shift() as boolean) : true;
  }

  async alertaAceptada(titulo: string, subtitulo?: string, opciones: OpcionesAlerta = {}): Promise<boolean> {
    this.mostrados.push({ tipo: 'aceptacion', titulo, subtitulo, opciones, abierto: false });
    return this.respuestas.length > 0 ? (this.respuestas.shift() as boolean) : true;
  }

  toast(mensaje: string, opciones: OpcionesToast = {}): Promise<Aviso> {
    return Promise.resolve(this.abrir({ tipo: 'toast', titulo: mensaje, opciones, abierto: true }));
  }

  mostrarCarga(config: ILoaderParams = {}): void {
    this.cargas.push(config);
  }

  async ocultarCarga(): Promise<boolean> {
    this.cargas.push('ocultar');
    return true;
  }

  async indicador(mensaje: string, opciones: OpcionesIndicador = {}): Promise<Indicador> {
    const indicador: IndicadorMostrado = { mensaje, opciones, abierto: true };
    this.indicadores.push(indicador);
    let resolver!: () => void;
    const cerrado = new Promise<void>((r) => (resolver = r));
    const cerrar = () => {
      indicador.abierto = false;
      this.cierresIndicador.delete(indicador);
      resolver();
    };
    this.cierresIndicador.set(indicador, cerrar);
    return { cerrado, cerrar: async () => cerrar() };
  }

  /** A tap on the backdrop: closes every open indicator that a tap may close. */
  tocarFueraDeIndicadores(): void {
    for (const [indicador, cerrar] of [...this.cierresIndicador]) if (indicador.opciones.cerrarAlTocarFuera) cerrar();
  }

  /** Leaving the screen: closes every open indicator asked to close then. */
  salirDePantalla(): void {
    for (const [indicador, cerrar] of [...this.cierresIndicador]) if (indicador.opciones.cerrarAlSalir) cerrar();
  }

  avisoNativo(mensaje: string): void {
    this.nativos.push(mensaje);
  }

  /** [title, sub-title] of every alert, in order. */
  alertas(): [string, string | undefined][] {
    return this.mostrados.filter((a) => a.tipo === 'alerta').map((a) => [a.titulo, a.subtitulo]);
  }

  /** Texts of every toast, in order. */
  toasts(): string[] {
    return this.mostrados.filter((a) => a.tipo === 'toast').map((a) => a.titulo);
  }

  /** Closes every notice still open, as a tap on its button would. */
  cerrarTodos(): void {
    for (const cerrar of this.cierres.splice(0)) cerrar();
  }

  private abrir(aviso: AvisoMostrado): Aviso {
    this.mostrados.push(aviso);
    let resolver!: () => void;
    const cerrada = new Promise<void>((r) => (resolver = r));
    const cerrar = () => {
      aviso.abierto = false;
      resolver();
    };
    this.cierres.push(cerrar);
    return { cerrada, cerrar: async () => cerrar() };
  }
}

/** Provides a fresh fake in place of the notices service; returns both. */
export function provideFakeAvisos(): { avisos: FakeAvisos; provider: Provider } {
  const avisos = new FakeAvisos();
  return { avisos, provider: { provide: AvisosProvider, useValue: avisos } };
}
