import { Component, inject } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { bug, checkmarkDone, closeCircle, home, logOut, refresh, sync, trash, wifi } from 'ionicons/icons';
import { NavigationService } from '../../app/navigation';
import { EventBus } from '../../platform/event-bus';
import { AvisosProvider } from '../../providers/avisos/avisos';
import { ConfigProvider } from '../../providers/config/config';
import { UsuarioProvider } from '../../providers/usuario/usuario';
import { validacionesActivas } from '../../providers/config/validaciones';
import { TEXTOS_CONFIG as T, avisoValidaciones, etiquetaValidaciones } from './config-rules';
import { ContadorBuggie } from './contador-buggie';
import { VaciarCacheService } from './vaciar-cache';

/** Settings: the version, the signed-in investigator, sign-out and the hidden debug mode. */
@Component({
  selector: 'page-config',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonCard, IonCardContent, IonButton, IonIcon, IonFooter],
  templateUrl: './config.page.html',
  styleUrl: './config.page.scss',
})
export class ConfigPage {
  private readonly configProvider = inject(ConfigProvider);
  private readonly usuarioProvider = inject(UsuarioProvider);
  private readonly events = inject(EventBus);
  private readonly nav = inject(NavigationService);
  private readonly avisos = inject(AvisosProvider);
  private readonly contador = inject(ContadorBuggie);
  private readonly cache = inject(VaciarCacheService);
  private readonly document = inject(DOCUMENT);

  readonly usuario = this.usuarioProvider.getUsuario();
  readonly appVersion = this.configProvider.getAppVersion();
  readonly syncStatus = this.configProvider.getSyncStatus();
  readonly configData = this.configProvider.getConfigData();
  validarFormularios = validacionesActivas(this.configData.bo_validar_formularios);
  estadoBuggie = false;
  /** True while the cache emptying runs. */
  vaciando = false;
  /** Presses of "Apagar Buggie" on this screen. */
  private apagados = 0;

  constructor() {
    addIcons({ wifi, sync, checkmarkDone, closeCircle, trash, bug, logOut, home, refresh });
  }

  /** Each time the screen is about to become active the debug flag is read again. */
  async ionViewWillEnter(): Promise<void> {
    try {
      this.estadoBuggie = (await this.configProvider.getEstadoBuggie()) === true;
    } catch (error) {
      console.error('No se pudo leer el modo de depuración', error);
      this.estadoBuggie = false;
    }
  }

  get etiquetaValidaciones(): string {
    return etiquetaValidaciones(this.validarFormularios);
  }

  /** Any tap on the version card, its buttons included (their action runs first). */
  async debugCounterIncrease(): Promise<void> {
    const apagados = this.apagados;
    const desbloqueado = await this.contador.toque();
    // A tap counted before a later "Apagar Buggie" does not bring the actions back.
    if (desbloqueado && apagados === this.apagados) this.estadoBuggie = true;
  }

  reiniciarEstadoConexion(): void {
    this.events.publish('debug:conexionRestart');
  }

  reiniciarEstadoSincronizacion(): void {
    this.events.publish('debug:syncRestart');
  }

  async toggleValidarFormularios(validarFormularios: boolean): Promise<void> {
    this.validarFormularios = validarFormularios;
    try {
      await this.configProvider.toggleValidarFormularios(validarFormularios);
    } catch (error) {
      console.error('No se pudo guardar la configuración de validaciones', error);
      return;
    }
    await this.avisos.alerta(T.validacionesTitulo, avisoValidaciones(validarFormularios));
  }

  async vaciarCache(): Promise<void> {
    if (this.vaciando) return;
    const confirmar = await this.avisos.confirmar({
      titulo: T.limpiezaTitulo,
      subtitulo: T.limpiezaConfirmar,
      confirmar: 'Si',
      cancelar: 'Cancelar',
    });
    if (!confirmar) return;
    const borrarRespaldos = await this.avisos.confirmar({
      titulo: T.limpiezaTitulo,
      subtitulo: T.limpiezaRespaldos,
      confirmar: 'Si',
      cancelar: 'No',
      cerrarAlTocarFuera: false,
    });
    await this._vaciarCache(borrarRespaldos);
  }

  /** The clean-up, with its indicator shown until the file service's job has ended. */
  async _vaciarCache(borrarRespaldos: boolean): Promise<void> {
    this.vaciando = true;
    // A tap may close the indicator, and so does leaving the screen; the cleaning goes on.
    const indicador = await this.avisos.indicador(T.vaciando, { cerrarAlTocarFuera: true, cerrarAlSalir: true });
    try {
      const resultado = await this.cache.vaciar(borrarRespaldos);
      if (resultado === 'error_escritura') await this.avisos.alerta('Error', T.errorVaciar);
    } finally {
      this.vaciando = false;
      await indicador.cerrar();
    }
  }

  apagarBuggie(): void {
    this.apagados++;
    this.estadoBuggie = false;
    void this.contador.apagar();
  }

  /** Signs out only when "Aceptar" closes the question; any other close leaves everything as it was. */
  async cerrarSesion(): Promise<void> {
    if (!(await this.avisos.alertaAceptada(T.cerrarSesionTitulo, T.cerrarSesionPregunta))) return;
    this.usuarioProvider.logout();
    this.recargarAplicacion();
  }

  goToHomePage(): Promise<void> {
    return this.nav.pop();
  }

  /** Starts the application again from its start-up, dropping everything held in memory. */
  recargarAplicacion(): void {
    this.document.location.reload();
  }
}
