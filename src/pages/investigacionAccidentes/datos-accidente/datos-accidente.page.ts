import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { addIcons } from 'ionicons';
import { locationSharp } from 'ionicons/icons';
import { AccordionComponent } from '../../../components/accordion/accordion.component';
import { Autosize } from '../../../components/autosize/autosize.directive';
import { DatePickerComponent } from '../../../components/date-picker/date-picker.component';
import { FormatInteger } from '../../../components/formatInteger/format-integer.directive';
import type {
  ItemCatalogo,
  ItemComuna,
  ItemGrupoDiagnostico,
  ItemParteAfectada,
  ItemRegion,
} from '../../../providers/datos-app/datos-app.model';
import {
  FALLA_POSICION,
  FallaPosicion,
  GEOLOCALIZACION,
  fallaPosicion,
  opcionesPosicion,
  tiemposAgotadosTras,
} from '../../../providers/geolocalizacion/geolocalizacion';
import type { IInvestigacion } from '../../../providers/investigacion-accidente/investigacion-accidente.model';
import { VALIDATION_MESSAGES } from '../../../validators/config/datos-accidente/messages';
import { FormularioSeccion, MARCO_FORMULARIO, type ListaGuardable } from '../formulario-base';
import { BloqueDireccion, CamposDireccionComponent } from '../formulario-base/direccion';
import { DIRECCION_ACCIDENTE, FormularioAccidente, PASOS_FILL, crearFormularioAccidente, fijarConteos, fijarControles } from './controles';
import { CAMPOS_PARTES, CampoParte, GRUPOS_PARTES, PartesCuerpo, TITULOS_PARTES } from './partes-cuerpo';
import { prellenarAccidente } from './prellenado';
import { pideTrabajadoresInvolucrados } from '../../../providers/investigacion-accidente/condiciones-secciones';
import { aplicarReglasInvolucrados, faltanCoordenadas, totalInvolucrados } from './reglas';

export const TITULO_ACCIDENTE = 'Accidentes';
export const TEXTO_CARGANDO_COORDENADAS = 'Cargando coordenadas...';
export const ALERTA_GEOLOCALIZACION = { titulo: 'Advertencia', subtitulo: 'Por favor, active la geolocalización.' } as const;

type Fuente = Record<string, unknown>;
type Eleccion = { value?: unknown } | null | undefined;

function objetoDe(valor: unknown): Fuente | null {
  return valor !== null && typeof valor === 'object' && !Array.isArray(valor) ? (valor as Fuente) : null;
}

/** The fourth section of a visit: what happened, where, to how many workers, and which body parts were hurt. */
@Component({
  selector: 'page-datos-accidente',
  imports: [
    ...MARCO_FORMULARIO,
    CamposDireccionComponent,
    AccordionComponent,
    DatePickerComponent,
    FormatInteger,
    Autosize,
    IonButton,
    IonCheckbox,
    IonIcon,
    IonInput,
    IonTextarea,
  ],
  templateUrl: './datos-accidente.page.html',
  styleUrls: ['../formulario-base/seccion.scss', './datos-accidente.page.scss'],
})
export class DatosAccidentePage extends FormularioSeccion<FormularioAccidente> {
  private readonly geolocalizacion = inject(GEOLOCALIZACION);

  readonly seccion = 'datos_accidente' as const;
  readonly titulo = TITULO_ACCIDENTE;
  readonly validation_messages = VALIDATION_MESSAGES;
  readonly gruposPartes = GRUPOS_PARTES;
  readonly titulosPartes = TITULOS_PARTES;

  informacionAccidenteForm!: FormularioAccidente;
  /** The seven body-part lists, built when the diagnoses catalog arrives. */
  readonly partes = new PartesCuerpo();

  /** Region, commune, road type and address of the accident. */
  readonly direccion = new BloqueDireccion(DIRECCION_ACCIDENTE);
  involucrados_accidente_list: ItemCatalogo[] = [];
  tipo_jornada_list: ItemCatalogo[] = [];
  primeros_auxilios_otorgados_list: ItemCatalogo[] = [];
  primera_atencion_medica_realizada_list: ItemCatalogo[] = [];

  /** Position requests in a row that ended in a time-out; from two on, requests ask for low accuracy. */
  geoPositionRetry = 0;

  /** False once the screen is being left: a position answer then changes nothing. */
  private activa = true;

  constructor() {
    super();
    addIcons({ locationSharp });
  }

  get formulario(): FormularioAccidente {
    return this.informacionAccidenteForm;
  }

  /** The lists of the address block. */
  get regiones(): ItemRegion[] {
    return this.direccion.regiones;
  }
  get comunas(): ItemComuna[] {
    return this.direccion.comunas;
  }
  get via_list(): ItemCatalogo[] {
    return this.direccion.via_list;
  }

  get partes_cabeza_list(): ItemParteAfectada[] {
    return this.partes.listas.partes_cabeza.filas;
  }
  get partes_cuello_list(): ItemParteAfectada[] {
    return this.partes.listas.partes_cuello.filas;
  }
  get partes_espalda_list(): ItemParteAfectada[] {
    return this.partes.listas.partes_espalda.filas;
  }
  get partes_tronco_organos_list(): ItemParteAfectada[] {
    return this.partes.listas.partes_tronco_organos.filas;
  }
  get partes_extremidades_superiores_list(): ItemParteAfectada[] {
    return this.partes.listas.partes_extremidades_superiores.filas;
  }
  get partes_extremidades_inferiores_list(): ItemParteAfectada[] {
    return this.partes.listas.partes_extremidades_inferiores.filas;
  }
  get partes_multiples_partes_cuerpo_list(): ItemParteAfectada[] {
    return this.partes.listas.partes_multiples_partes_cuerpo.filas;
  }

  /** The counts are shown for a collective accident. */
  get esColectivo(): boolean {
    return pideTrabajadoresInvolucrados(this.informacionAccidenteForm?.controls.id_involucrados_accidente.value);
  }

  filasDeParte(campo: CampoParte): ItemParteAfectada[] {
    return this.partes.listas[campo].filas;
  }

  // ---------------------------------------------------------------- opening

  initForm(): void {
    this.informacionAccidenteForm = crearFormularioAccidente(this.partes.arrays());
    const c = this.informacionAccidenteForm.controls;
    // The fill sets its values without reporting them: these run on the investigator's choices.
    this.alCambiar(c.id_involucrados_accidente, (value) => this.cambioInvolucradosAccidente({ value }));
    this.alCambiar(c.id_region, (value) => this.filtrarComunas({ value }));
    // The block follows the region and road-type choices itself (communes, "Otro tipo vía").
    this.direccion.conectar(c, this.datosApp, (leer, usar) => this.leerCatalogo(leer, usar), this.alCambiar);
  }

  loadDatosApp(): void {
    const d = this.datosApp;
    this.leerCatalogo(
      () => d.getTiposGrupoAccidente(),
      (filas) => (this.involucrados_accidente_list = filas),
    );
    this.leerCatalogo(
      () => d.getTiposJornada(),
      (filas) => (this.tipo_jornada_list = filas),
    );
    this.leerCatalogo(
      () => d.getDadorPrimerosAuxilios(),
      (filas) => (this.primeros_auxilios_otorgados_list = filas),
    );
    this.leerCatalogo(
      () => d.getPrimerosAuxilios(),
      (filas) => (this.primera_atencion_medica_realizada_list = filas),
    );
    this.leerCatalogo(
      () => d.getDiagnosticosAccidente(),
      (catalogo) => this.construirPartes(catalogo),
    );
  }

  /** The diagnoses catalog arrived: each list takes its group's body parts and is built. */
  private construirPartes(catalogo: ItemGrupoDiagnostico[]): void {
    const filas = this.partes.filasDelCatalogo(catalogo);
    this.buildPartesCabeza(filas.partes_cabeza);
    this.buildPartesCuello(filas.partes_cuello);
    this.buildPartesEspalda(filas.partes_espalda);
    this.buildPartesTroncoOrganos(filas.partes_tronco_organos);
    this.buildPartesExtremidadesSuperiores(filas.partes_extremidades_superiores);
    this.buildPartesExtremidadesInferiores(filas.partes_extremidades_inferiores);
    this.buildMultiplesPartes(filas.partes_multiples_partes_cuerpo);
  }

  buildPartesCabeza(filas: ItemParteAfectada[]): void {
    this.partes.construir('partes_cabeza', filas);
  }
  buildPartesCuello(filas: ItemParteAfectada[]): void {
    this.partes.construir('partes_cuello', filas);
  }
  buildPartesEspalda(filas: ItemParteAfectada[]): void {
    this.partes.construir('partes_espalda', filas);
  }
  buildPartesTroncoOrganos(filas: ItemParteAfectada[]): void {
    this.partes.construir('partes_tronco_organos', filas);
  }
  buildPartesExtremidadesSuperiores(filas: ItemParteAfectada[]): void {
    this.partes.construir('partes_extremidades_superiores', filas);
  }
  buildPartesExtremidadesInferiores(filas: ItemParteAfectada[]): void {
    this.partes.construir('partes_extremidades_inferiores', filas);
  }
  buildMultiplesPartes(filas: ItemParteAfectada[]): void {
    this.partes.construir('partes_multiples_partes_cuerpo', filas);
  }

  override ionViewWillLeave(): void {
    super.ionViewWillLeave();
    this.activa = false;
  }

  override ngOnDestroy(): void {
    this.activa = false;
    super.ngOnDestroy();
  }

  // ---------------------------------------------------------------- load

  protected aplicarRegistro(investigacion: IInvestigacion): Promise<void> {
    return this.loadDatosAccidente(investigacion);
  }

  /**
   * The fill: from the stored section, or from the server's accident section once the pre-fill
   * has written its members into it. Every step but the body-part ticks runs at once; those
   * follow as soon as the lists are built. Completes when they have.
   */
  loadDatosAccidente(investigacion: IInvestigacion): Promise<void> {
    const fuente: Fuente =
      objetoDe(investigacion.datos_accidente) ?? this.registrarPrellenado('json_accidente_trabajo', prellenarAccidente(investigacion));
    const form = this.informacionAccidenteForm;
    fijarControles(form, fuente, PASOS_FILL.generales);
    // A restored road type gets its rule as a picked one would.
    this.direccion.restaurar();
    if (faltanCoordenadas(fuente)) void this.geolocationNative();
    else fijarControles(form, fuente, PASOS_FILL.coordenadas);
    fijarControles(form, fuente, PASOS_FILL.habituales);
    this.cambioInvolucradosAccidente({ value: fuente['id_involucrados_accidente'] });
    fijarConteos(form, fuente);
    fijarControles(form, fuente, PASOS_FILL.detalle);
    const lesiones = this._cargarLesionesTrabajador(fuente);
    fijarControles(form, fuente, PASOS_FILL.lesiones);
    form.updateValueAndValidity({ emitEvent: false });
    return lesiones;
  }

  /** The stored ticks of the body-part lists, once the lists are built. */
  _cargarLesionesTrabajador(fuente: Fuente): Promise<void> {
    return this.partes.restaurar(fuente);
  }

  // ---------------------------------------------------------------- rules

  /** The counts rules: required counts and the sum of at least 2 for a collective accident, none otherwise. */
  cambioInvolucradosAccidente(event: Eleccion): void {
    aplicarReglasInvolucrados(this.informacionAccidenteForm.controls.trabajadores_group, event?.value);
  }

  /** The total follows men and women once an edited count is left; an edited total is left alone. */
  actualizarCantidadTrabajadoresInvolucrados(): void {
    const g = this.informacionAccidenteForm.controls.trabajadores_group.controls;
    g.nr_total_trabajadores_involucrados.setValue(
      totalInvolucrados(g.nr_trabajadores_hombres_involucrados.value, g.nr_trabajadores_mujeres_involucrados.value),
    );
  }

  /**
   * A region was picked or cleared. The address block lists that region's communes and empties a
   * chosen commune of another region (only the latest read applies). Until the section is first
   * saved, the server section is also given the reference region, its `region_accidente`, as
   * `id_region`; it is stored with the section's save.
   */
  filtrarComunas(_event?: Eleccion): void {
    if (!this.investigacion || objetoDe(this.investigacion.datos_accidente)) return;
    const servidor = objetoDe(this.investigacion.json_accidente_trabajo);
    if (!servidor || !Object.hasOwn(servidor, 'region_accidente')) return;
    this.registrarPrellenado('json_accidente_trabajo', { id_region: servidor['region_accidente'] });
  }

  /** The other-road rule (the address block's): "Otro tipo vía" is required, with its length and characters, for road type 5. */
  cambioTipoVia(event: Eleccion): void {
    this.direccion.cambioTipoVia(event?.value);
  }

  // ---------------------------------------------------------------- position

  /**
   * One request of the device's position, with its own indicator (closed by a tap on its backdrop
   * and by leaving the screen). A position fills both coordinates; a refused permission is told; a time-out counts
   * towards low accuracy; any other failure shows nothing. Requests do not wait for each other,
   * and an answer after the screen was left changes nothing.
   */
  async geolocationNative(): Promise<void> {
    const indicador = this.avisos.indicador(TEXTO_CARGANDO_COORDENADAS, { cerrarAlTocarFuera: true, cerrarAlSalir: true });
    let resultado: 'posicion' | FallaPosicion | null;
    try {
      const posicion = await this.geolocalizacion.getCurrentPosition(opcionesPosicion(this.geoPositionRetry));
      const { latitude, longitude } = posicion.coords;
      if (typeof latitude !== 'number' || typeof longitude !== 'number' || !Number.isFinite(latitude) || !Number.isFinite(longitude)) {
        throw new Error('La posición no trae coordenadas');
      }
      if (this.activa) {
        const c = this.informacionAccidenteForm.controls;
        c.gl_latitud.setValue(latitude);
        c.gl_longitud.setValue(longitude);
      }
      resultado = 'posicion';
    } catch (error) {
      resultado = fallaPosicion(error);
      if (resultado === null) console.warn('No se pudo obtener la posición', error);
    }
    await (await indicador).cerrar();
    if (!this.activa) return;
    this.geoPositionRetry = tiemposAgotadosTras(this.geoPositionRetry, resultado);
    if (resultado === FALLA_POSICION.permisoDenegado) {
      await this.avisos.alerta(ALERTA_GEOLOCALIZACION.titulo, ALERTA_GEOLOCALIZACION.subtitulo);
    }
  }

  // ---------------------------------------------------------------- saves

  /** The body-part lists as stored: one entry per row, plus stored entries that have no row today. */
  protected override casillas(): Record<string, ListaGuardable> {
    return Object.fromEntries(CAMPOS_PARTES.map((campo) => [campo, { opciones: () => this.partes.opciones(campo) }]));
  }
}
