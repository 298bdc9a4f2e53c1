import { Directive, ElementRef, Injector, OnDestroy, OnInit, inject } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import type { SalidaPropia } from '../../../app/salida-propia';
import { NavigationService } from '../../../app/navigation';
import { now, toIso } from '../../../platform/dates';
import { AvisosProvider } from '../../../providers/avisos/avisos';
import { InvestigacionAccidentesProvider } from '../../../providers/investigacion-accidente/investigacion-accidente';
import { IInvestigacion } from '../../../providers/investigacion-accidente/investigacion-accidente.model';
import { CicloPantalla } from '../formulario-base/ciclo-pantalla';
import type { ValidationMessages } from '../formulario-base/mensajes';
import { ALERTA_CARGA_FALLIDA } from '../formulario-base/textos';
import { ResultadoVisitaService } from './resultado-visita';
import { diaMaximoResultado } from './resultado-visita-rules';

/**
 * What the hand-back and lost-visit screens share: the visit's parameters, the record loaded on
 * entry, "Finalizar" (once at a time, through `ResultadoVisitaService`) and the back arrow, which
 * the phone's back button and the swipe-back gesture also go through; their template's shared part
 * is `<marco-resultado>` (./marco-resultado.component). Each screen brings its form, its fields,
 * its catalogs and the writing of its outcome into the record.
 */
@Directive()
export abstract class PantallaResultado<V> implements OnInit, OnDestroy, SalidaPropia {
  private readonly route = inject(ActivatedRoute);
  protected readonly nav = inject(NavigationService);
  private readonly store = inject(InvestigacionAccidentesProvider);
  protected readonly avisos = inject(AvisosProvider);
  private readonly resultado = inject(ResultadoVisitaService);

  gl_folio = '';
  token_visita = '';
  readonly fecha_actual = toIso(now());
  /** The picker offers no day after today: its years and months end where its days do. */
  readonly fecha_maxima = diaMaximoResultado();
  investigacion: IInvestigacion | [] | undefined;
  /** True from a press of "Finalizar" until it fails. */
  enviando = false;
  private readonly ciclo = new CicloPantalla(inject(Injector), inject(ElementRef), () => void this.botonVolver());

  /** The screen's message table (what its fields show under them). */
  abstract readonly validation_messages: ValidationMessages;
  /** Title of the confirmation once the outcome is registered. */
  protected abstract readonly tituloRegistrada: string;
  /** The screen's form, built by `initForm`. */
  protected abstract get formularioResultado(): FormGroup;
  abstract initForm(): void;
  abstract loadDatosApp(): void | Promise<void>;
  /** Writes the screen's flag and outcome into a record. */
  protected abstract aplicar(registro: IInvestigacion, valores: V): void;

  constructor() {
    addIcons({ arrowBack });
  }

  ngOnInit(): void {
    this.initForm();
    const params = this.nav.params<{ gl_folio?: unknown; token_visita?: unknown }>(this.route);
    this.gl_folio = String(params.gl_folio ?? '');
    this.token_visita = String(params.token_visita ?? '');
    void this.loadDatosApp();
    void this.loadDatosNotificacion();
  }

  ionViewDidEnter(): void {
    this.ciclo.entrar();
  }

  ionViewWillLeave(): void {
    this.ciclo.dejar();
  }

  ngOnDestroy(): void {
    this.ciclo.terminar();
  }

  async loadDatosNotificacion(): Promise<void> {
    try {
      // By the visit token as well: a download may have given the visit another folio meanwhile.
      const registro = await this.store.getInvestigacionDeLaVisita(this.gl_folio, this.token_visita);
      this.investigacion = registro;
      if (!Array.isArray(registro) && registro.gl_folio !== undefined && registro.gl_folio !== null && registro.gl_folio !== '') {
        this.gl_folio = String(registro.gl_folio);
      }
    } catch (error) {
      console.error('No se pudo cargar la investigación', error);
      await this.avisos.alerta(ALERTA_CARGA_FALLIDA.titulo, ALERTA_CARGA_FALLIDA.subtitulo);
    }
  }

  /** Puts the outcome into the loaded record; the stored one is written by "Finalizar". */
  guardar(values: V = this.formularioResultado.getRawValue()): void {
    if (this.investigacion && !Array.isArray(this.investigacion)) this.aplicar(this.investigacion, values);
  }

  async onSubmit(formValues: V = this.formularioResultado.getRawValue()): Promise<void> {
    if (this.enviando) return;
    this.enviando = true;
    const valido = this.formularioResultado.valid;
    if (valido) this.guardar(formValues);
    const fin = await this.resultado.finalizar({
      gl_folio: this.gl_folio,
      token_visita: this.token_visita,
      formularioValido: valido,
      investigacion: this.investigacion,
      aplicar: (registro) => this.aplicar(registro, formValues),
      tituloRegistrada: this.tituloRegistrada,
    });
    if (fin !== 'finalizada' && fin !== 'registro_no_disponible') this.enviando = false;
  }

  botonVolver(): Promise<void> {
    return this.resultado.volver();
  }

  /** The browser's back asks the back arrow's question; the router goes back on "Confirmar". */
  confirmarSalida(): Promise<boolean> {
    return this.resultado.confirmarSalida();
  }
}
