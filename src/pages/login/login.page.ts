/*
 * Signs a user in with a RUT and a password and prepares the data before the home screen opens.
 * `logear` keeps a second run out and hands over to `ingresar`, which normalises the RUT, checks
 * the connection, signs in, downloads the assignments and loads the catalogs, in that order. No
 * connection, a failed sign-in call or refused credentials end the run on this screen, while a
 * failed download after an accepted sign-in is logged and the home screen still opens. On mobile
 * the RUT field is read-only, and the keypad's handlers edit the same `rut` string the field is
 * bound to.
 */
import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Platform } from '@ionic/angular/platform';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { alertCircle } from 'ionicons/icons';
import { NavigationService } from '../../app/navigation';
import { FormatRut } from '../../components/formatRut/format-rut.directive';
import { DEFAULT_KEYPAD_SETTINGS, KeypadComponent, KeypadSettings } from '../../components/keypad/keypad.component';
import { EventBus } from '../../platform/event-bus';
import { RutPipe } from '../../pipes/persona/rutPipe/rut.pipe';
import { CapitalizePipe } from '../../pipes/text/capitalize.pipe';
import { AvisosProvider } from '../../providers/avisos/avisos';
import { ConexionProvider } from '../../providers/conexion/conexion';
import { VERIFIQUE_CONEXION } from '../../providers/conexion/mensajes';
import { ConfigProvider } from '../../providers/config/config';
import { DatosAppProvider } from '../../providers/datos-app/datos-app';
import { InvestigacionAccidentesProvider } from '../../providers/investigacion-accidente/investigacion-accidente';
import { UsuarioProvider } from '../../providers/usuario/usuario';
import { LOGO_INGRESO } from './logo';
import { CARGANDO, PREFIJO_ERROR, SIN_CONEXION, TITULO_SIN_CONEXION, VALIDANDO } from './mensajes';

/** Sign-in screen; part of the start-up bundle. */
@Component({
  selector: 'page-login',
  imports: [IonContent, IonList, IonItem, IonInput, IonButton, IonIcon, FormsModule, FormatRut, CapitalizePipe, KeypadComponent],
  template: `
    <ion-content class="ion-padding" data-screen="LoginPage" (click)="tapContenido($event)">
      <div class="login">
        <img class="login-logo" [src]="logo" alt="Logo" fetchpriority="high" />
        <h1 class="login-titulo"> Investigación Accidente{{ ambiente !== 'produccion' ? ' - ' + (ambiente | capitalize: 'all') : '' }} </h1>

        <ion-list lines="full" class="login-campos">
          <ion-item class="login-rut">
            <ion-input
              name="rut"
              aria-label="Rut"
              placeholder="Rut"
              type="text"
              autocomplete="off"
              autocorrect="off"
              spellcheck="false"
              [readonly]="isMobile"
              [(ngModel)]="rut"
              FormatRut
              (click)="showKeyboard()"
            ></ion-input>
          </ion-item>
          <ion-item class="login-password">
            <ion-input
              name="password"
              aria-label="Password"
              placeholder="Password"
              type="password"
              autocomplete="off"
              [(ngModel)]="password"
              (click)="hideKeyboard()"
            ></ion-input>
          </ion-item>
        </ion-list>

        @if (errorServidor) {
          <p class="login-aviso-servidor">
            <ion-icon name="alert-circle" aria-hidden="true"></ion-icon>
            El servidor web no se encuentra actualmente disponible.
          </p>
        }

        <ion-button class="login-ingresar" expand="block" [disabled]="ingresando" (click)="logear()">Ingresar</ion-button>

        @if (incorrecto) {
          <p class="login-incorrecto">
            <ion-icon name="alert-circle" color="danger" aria-hidden="true"></ion-icon>
            Credeciales Incorrectas.
          </p>
        }
      </div>

      <footer class="login-pie">
        <div class="login-barras" aria-hidden="true"><span></span><span></span><span></span></div>
        <strong>APLICACIÓN MÓVIL</strong>
        <span class="login-version">VERSIÓN {{ appVersion }}</span>
      </footer>
    </ion-content>

    <app-keypad
      [settings]="keyboardSettings"
      [visible]="tecladoVisible"
      (numberClick)="numberClick($event)"
      (leftActionClick)="leftActionClick()"
      (rightActionClick)="rightActionClick()"
      (cancel)="hideKeyboard()"
      (borrar)="borrar()"
      (swipeDown)="hideKeyboard()"
    ></app-keypad>
  `,
  styles: `
    .login {
      max-width: 420px;
      margin: 0 auto;
      display: flex;
      flex-direction: column;
      align-items: stretch;
      text-align: center;
    }
    .login-logo {
      width: 120px;
      height: 120px;
      margin: 24px auto 8px;
    }
    .login-titulo {
      font-size: 20px;
      font-weight: 600;
      margin: 8px 0 16px;
    }
    .login-campos {
      margin-bottom: 16px;
    }
    .login-aviso-servidor,
    .login-incorrecto {
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 6px;
      margin: 8px 0;
    }
    .login-incorrecto {
      color: var(--ion-color-danger);
    }
    .login-pie {
      margin-top: 32px;
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 2px;
      font-size: 13px;
    }
    .login-barras {
      display: flex;
      width: 120px;
      height: 4px;
      margin-bottom: 6px;
    }
    .login-barras span {
      flex: 1;
    }
    .login-barras span:nth-child(1) {
      background: #0b5394;
    }
    .login-barras span:nth-child(2) {
      background: #c0392b;
    }
    .login-barras span:nth-child(3) {
      background: #9aa0a6;
    }
  `,
})
export class LoginPage {
  private readonly platform = inject(Platform);
  private readonly avisos = inject(AvisosProvider);
  private readonly events = inject(EventBus);
  private readonly nav = inject(NavigationService);
  private readonly rutPipe = inject(RutPipe);
  private readonly usuarioProvider = inject(UsuarioProvider);
  private readonly conexionProvider = inject(ConexionProvider);
  private readonly configProvider = inject(ConfigProvider);
  private readonly datosApp = inject(DatosAppProvider);
  private readonly investigaciones = inject(InvestigacionAccidentesProvider);

  /** The RUT as entered; brought to its normal form when "Ingresar" is pressed. */
  rut = '';
  /** Never stored. */
  password = '';
  /** Sent with the sign-in; the screen has no control for it. */
  region = 0;
  /** The server refused the credentials. */
  incorrecto = false;
  /** The sign-in did not reach the server. */
  errorServidor = false;
  /** A sign-in is running; "Ingresar" is disabled meanwhile. */
  ingresando = false;
  tecladoVisible = false;

  /**
   * Decides who edits the RUT: when true, the field is read-only, which keeps the device's own
   * keyboard away, and `showKeyboard` may open the keypad. When false, the keypad stays closed and
   * the user types directly.
   */
  readonly isMobile = this.platform.is('mobile');
  /**
   * Read once while the screen is created, before the constructor's body runs; the title adds it
   * as a suffix unless it is 'produccion'.
   */
  readonly ambiente = this.conexionProvider.getAmbiente();
  readonly appVersion = this.configProvider.getAppVersion();
  /**
   * A copy, so replacing a setting here leaves the shared defaults as they are.
   */
  readonly keyboardSettings: KeypadSettings = { ...DEFAULT_KEYPAD_SETTINGS };
  readonly logo = LOGO_INGRESO;

  constructor() {
    // Registers the drawing under the name the template's two notices ask for.
    addIcons({ 'alert-circle': alertCircle });
    // Opening the sign-in screen ends the debug mode.
    this.configProvider.setConfiguracionInicial();
  }

  // ------------------------------------------------------------------ keypad

  showKeyboard(): void {
    if (this.isMobile && !this.tecladoVisible) this.tecladoVisible = true;
  }

  hideKeyboard(): void {
    this.tecladoVisible = false;
  }

  /**
   * Digits go to the end of the text, as there is no cursor position: '12' and a tap on 3 give
   * '123'.
   */
  numberClick(digito: number): void {
    this.rut += String(digito);
  }

  /**
   * The check digit of a RUT can be K, which the digit keys cannot enter.
   */
  leftActionClick(): void {
    this.rut += 'k';
  }

  /**
   * Separates the number from its check digit: '123', this key and then the left one give '123-k'.
   */
  rightActionClick(): void {
    this.rut += '-';
  }

  /**
   * On an empty text `slice` returns an empty text, so no check is needed.
   */
  borrar(): void {
    this.rut = this.rut.slice(0, -1);
  }

  /** A tap on the content outside the RUT field closes the keypad. */
  tapContenido(event: Event): void {
    // A tap on the RUT field bubbles up to here after `showKeyboard` has run; without the early
    // return the same tap would open the keypad and close it again. The `instanceof` test is
    // needed because an event target may be null or have no `closest`.
    const target = event.target;
    if (target instanceof Element && target.closest('.login-rut')) return;
    this.hideKeyboard();
  }

  // ------------------------------------------------------------------ sign-in

  /** "Ingresar": signs in, downloads the assignments and the catalogs, and opens the home screen. */
  async logear(): Promise<void> {
    // The flag is tested and set before the first await, so a second tap cannot slip in between,
    // even if the button has not yet been redrawn as disabled.
    if (this.ingresando) return;
    this.ingresando = true;
    try {
      // The await keeps `finally` from running until the whole sign-in has ended; a throw also
      // frees the button.
      await this.ingresar();
    } finally {
      this.ingresando = false;
    }
  }

  private async ingresar(): Promise<void> {
    // Written back to the field, so the text on screen is the one that gets sent.
    this.rut = this.rutPipe.transform(this.rut, 'sinPuntos');

    let conectado: boolean | undefined;
    try {
      conectado = await this.conexionProvider.getEstadoConexion();
    } catch (error) {
      console.error('No se pudo leer conexionActiva', error);
    }
    // A failed read leaves `conectado` undefined, which counts as offline just like false; only an
    // explicit true goes on.
    if (conectado !== true) {
      await this.avisos.alerta(TITULO_SIN_CONEXION, SIN_CONEXION);
      return;
    }

    const validando = await this.avisos.indicador(VALIDANDO);
    let aceptado: boolean;
    try {
      // There are two ways to fail: a throw means the call did not complete and shows the server
      // notice, while false means the credentials were refused.
      aceptado = await this.usuarioProvider.singIn(this.rut, this.password, this.region);
    } catch (failure) {
      // Closed before the alert, so the progress indicator does not stay up while the user reads
      // the message.
      await validando.cerrar();
      // Anything can be thrown, so a value that is not an `Error` is turned into text: 'timeout'
      // gives the title 'Error: timeout'.
      const mensaje = failure instanceof Error ? failure.message : String(failure);
      console.error('Falló el inicio de sesión:', mensaje);
      this.errorServidor = true;
      await this.avisos.alerta(PREFIJO_ERROR + mensaje, VERIFIQUE_CONEXION);
      return;
    }
    await validando.cerrar();

    if (!aceptado) {
      this.incorrecto = true;
      return;
    }

    // Clears both notices that an earlier attempt may have left.
    this.incorrecto = false;
    this.errorServidor = false;
    try {
      await this.investigaciones.loadNotificacionesAccidentes();
    } catch (error) {
      // The catalogs are not refreshed and no synchronisation is started.
      console.warn('No se pudieron descargar las notificaciones', error);
      this.errorServidor = false;
      await this.nav.setRoot('HomePage');
      return;
    }

    const cargando = await this.avisos.indicador(CARGANDO);
    try {
      // The inner `try` keeps a catalog failure from stopping the way to the home screen; the
      // outer one closes the indicator even if the navigation fails.
      let cargados = true;
      try {
        await this.datosApp.loadDatos();
      } catch (error) {
        cargados = false;
        console.error('No se pudieron cargar los datos', error);
      }
      // Runs only with the catalogs loaded, and is not awaited, so the request may be published
      // before or after the home screen opens.
      if (cargados) this.revisarPendientes();
      this.errorServidor = false;
      await this.nav.setRoot('HomePage');
    } finally {
      await cargando.cerrar();
    }
  }

  /** Asks for a synchronisation when records of the user are waiting; the caller does not wait. */
  private revisarPendientes(): void {
    // Nobody awaits this chain, so it needs its own `catch` to avoid an unhandled rejection. Three
    // waiting records publish one event, not three, and an empty list publishes none.
    this.investigaciones
      .getInvestigacionesPendientesByUsuario()
      .then((pendientes) => {
        if (pendientes.length > 0) this.events.publish('investigacion:iniciar_sincronizacion');
      })
      .catch((error) => console.error('No se pudieron leer las investigaciones pendientes', error));
  }
}
