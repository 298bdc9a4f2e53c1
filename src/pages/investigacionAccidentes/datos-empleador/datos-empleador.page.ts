import { Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import type { Observable } from 'rxjs';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { AccordionComponent } from '../../../components/accordion/accordion.component';
import { FormatInteger } from '../../../components/formatInteger/format-integer.directive';
import { FormatRut } from '../../../components/formatRut/format-rut.directive';
import { InputValidComponent } from '../../../components/input-valid/input-valid.component';
import { SearchableSelectComponent } from '../../../components/searchable-select/searchable-select.component';
import { UppercaseInput } from '../../../components/uppercaseInput/uppercase-input.directive';
import { RutPipe } from '../../../pipes/persona/rutPipe/rut.pipe';
import { looseEquals } from '../../../platform/loose';
import type {
  ItemCatalogo,
  ItemComuna,
  ItemGrupoCiiu,
  ItemRegion,
  ItemSeccionCiiu,
  ItemSubclaseCiiu,
} from '../../../providers/datos-app/datos-app.model';
import type { IInvestigacion, SeccionFormulario } from '../../../providers/investigacion-accidente/investigacion-accidente.model';
import { VALIDATION_MESSAGES } from '../../../validators/config/datos-empleador/messages';
import { FormularioSeccion, MARCO_FORMULARIO, type ValidationMessages } from '../formulario-base';
import { FormularioEmpleador, aplicarControlesEmpleador, crearFormularioEmpleador } from './controles';
import { prellenarEmpleador } from './prellenado';
import {
  ID_VIA_OTRA,
  buscarCiiu,
  cambiarValidadores,
  ciiuValido,
  codigoConsultable,
  codigoDeClase,
  comunaSeConserva,
  direccionCompleta,
  esContratista,
  normalizarConteosGuardados,
  totalTrabajadores,
  validadoresCodigoCiiu,
  validadoresOtraTipoVia,
} from './reglas';
import { UltimaConsulta } from './ultima-consulta';

export const TITULO_EMPLEADOR = 'Datos Empleador';

/** The contractor rule and each step of the economic-activity cascade wait this long. */
export const ESPERA_EMPLEADOR_MS = 300;

/** `tipo` of a choice in the class select. */
export const TIPO_CIIU_CLASE = 3;

type Fuente = Record<string, unknown>;
type Eleccion = { value: unknown };

const sinEvento = { emitEvent: false };

function objetoDe(valor: unknown): Fuente | null {
  return valor !== null && typeof valor === 'object' && !Array.isArray(valor) ? (valor as Fuente) : null;
}

function tieneValor(valor: unknown): boolean {
  return valor !== undefined && valor !== null && valor !== '';
}

/** The third section of a visit: who and where the employer is, what it does and how many work for it. */
@Component({
  selector: 'page-datos-empleador',
  imports: [
    ReactiveFormsModule,
    ...MARCO_FORMULARIO,
    AccordionComponent,
    InputValidComponent,
    SearchableSelectComponent,
    FormatRut,
    UppercaseInput,
    FormatInteger,
    IonHeader,
    IonContent,
    IonButton,
    IonCheckbox,
    IonInput,
  ],
  templateUrl: './datos-empleador.page.html',
  styleUrl: './datos-empleador.page.scss',
})
export class DatosEmpleadorPage extends FormularioSeccion<FormularioEmpleador> {
  private readonly destroyRef = inject(DestroyRef);
  private readonly rutPipe = inject(RutPipe);

  readonly seccion = 'datos_empleador' as const;
  readonly titulo = TITULO_EMPLEADOR;
  readonly opcionesRut = { sinPuntos: true };

  informacionEmpleadorForm!: FormularioEmpleador;

  regiones: ItemRegion[] = [];
  /** The communes offered: every commune until a region is chosen, then that region's. */
  comunas: ItemComuna[] = [];
  via_list: ItemCatalogo[] = [];
  seccion_ciiu_list: ItemSeccionCiiu[] = [];
  grupo_ciiu_list: ItemGrupoCiiu[] = [];
  subclase_ciiu_list: ItemSubclaseCiiu[] = [];
  tipo_empresa_list: ItemCatalogo[] = [];
  pripiedad_empresa_list: ItemCatalogo[] = [];
  organismo_administrativo_list: ItemCatalogo[] = [];

  /** Every commune, for the one-line address saved with the section. */
  private todasLasComunas: ItemComuna[] = [];
  /** The class catalog as first read: the pre-fill waits for it. */
  private clasesCiiu: Promise<ItemSubclaseCiiu[]> = Promise.resolve([]);
  /** The section catalog: a code lookup waits for it to name the section. */
  private seccionesCiiu: Promise<ItemSeccionCiiu[]> = Promise.resolve([]);
  private readonly consultaComunas = new UltimaConsulta();
  private readonly consultaCiiu = new UltimaConsulta();

  readonly validation_messages: ValidationMessages = VALIDATION_MESSAGES;

  get formulario(): FormularioEmpleador {
    return this.informacionEmpleadorForm;
  }

  /** The CIIU block is shown while the contractor box holds a ticked value. */
  get muestraCiiu(): boolean {
    return esContratista(this.informacionEmpleadorForm?.controls.bo_ingresa_rama_empresa.value);
  }

  get esOtraVia(): boolean {
    return looseEquals(this.informacionEmpleadorForm?.controls.id_via.value, ID_VIA_OTRA);
  }

  // ---------------------------------------------------------------- opening

  initForm(): void {
    this.informacionEmpleadorForm = crearFormularioEmpleador();
    const c = this.informacionEmpleadorForm.controls;
    const al = <T>(control: { valueChanges: Observable<T> }, handler: (valor: T) => void) =>
      control.valueChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(handler);
    // Code sets these controls without events: each handler runs on the investigator's choice alone.
    al(c.id_region, (value) => this.filtrarComunas({ value }));
    al(c.id_via, (value) => this.cambioTipoVia({ value }));
    al(c.bo_ingresa_rama_empresa, (value) => this.checkboxIngresaRamaEmpresa(value));
    al(c.id_subclase, (value) => this.cambioCIIUSelect({ value }, TIPO_CIIU_CLASE));
    al(c.trabajadores_group.controls.nro_trabajadores_hombres, () => this.actualizarCantidadTrabajadores());
    al(c.trabajadores_group.controls.nro_trabajadores_mujeres, () => this.actualizarCantidadTrabajadores());
  }

  loadDatosApp(): void {
    this.leerCatalogo(() => this.datosApp.getRegiones(), (filas) => (this.regiones = filas));
    this.leerCatalogo(
      () => this.datosApp.getComunas(),
      (filas) => {
        this.todasLasComunas = filas;
        this.comunas = filas;
      },
    );
    this.leerCatalogo(() => this.datosApp.getTiposVia(), (filas) => (this.via_list = filas));
    this.seccionesCiiu = new Promise<ItemSeccionCiiu[]>((resolve) =>
      this.leerCatalogo(
        () => this.datosApp.getCIIUTiposSeccion(),
        (filas) => {
          this.seccion_ciiu_list = filas;
          resolve(filas);
        },
      ),
    );
    this.leerCatalogo(() => this.datosApp.getCIIUTiposGrupo(), (filas) => (this.grupo_ciiu_list = filas));
    this.clasesCiiu = new Promise<ItemSubclaseCiiu[]>((resolve) =>
      this.leerCatalogo(
        () => this.datosApp.getCIIUTiposClase(),
        (filas) => {
          this.subclase_ciiu_list = filas;
          resolve(filas);
        },
      ),
    );
    this.leerCatalogo(() => this.datosApp.getTiposEmpresa(), (filas) => (this.tipo_empresa_list = filas));
    this.leerCatalogo(() => this.datosApp.getTiposPropiedadEmpresa(), (filas) => (this.pripiedad_empresa_list = filas));
    this.leerCatalogo(() => this.datosApp.getTiposOAL(), (filas) => (this.organismo_administrativo_list = filas));
  }

  // ---------------------------------------------------------------- load

  protected aplicarRegistro(investigacion: IInvestigacion): Promise<void> {
    return this.loadDatosEmpleador(investigacion);
  }

  /**
   * Restores the saved section, or pre-fills from the server's employer section (once the class
   * catalog is in). The contractor rule and the economic-activity cascade follow at their delays;
   * the code lookup runs once at the end. Completes when all of them have.
   */
  async loadDatosEmpleador(investigacion: IInvestigacion): Promise<void> {
    const guardada = objetoDe(investigacion.datos_empleador);
    let fuente: Fuente;
    if (guardada) {
      normalizarConteosGuardados(guardada);
      fuente = guardada;
    } else {
      const clases = await this.clasesCiiu;
      fuente = this.registrarPrellenado('json_empleador', prellenarEmpleador(investigacion.json_empleador, clases));
    }

    const form = this.informacionEmpleadorForm;
    aplicarControlesEmpleador(form, fuente);
    // The restored road type gets its rule as a chosen one would.
    this.cambioTipoVia({ value: form.controls.id_via.value });

    const contratista = this.despues(ESPERA_EMPLEADOR_MS).then(() =>
      this.checkboxIngresaRamaEmpresa(form.controls.bo_ingresa_rama_empresa.value),
    );
    const cascada = this.cascadaCiiu(fuente);
    const consulta = this.cambioCIIU();
    await Promise.all([contratista, cascada, consulta]);
  }

  /** Section, group and class from the source at 300, 600 and 900 ms, each only when the source has one. */
  private async cascadaCiiu(fuente: Fuente): Promise<void> {
    const c = this.informacionEmpleadorForm.controls;
    for (const clave of ['id_seccion', 'id_grupo', 'id_subclase'] as const) {
      await this.despues(ESPERA_EMPLEADOR_MS);
      if (tieneValor(fuente[clave])) c[clave].setValue(fuente[clave], sinEvento);
    }
  }

  // ---------------------------------------------------------------- rules

  /**
   * A region was chosen: the commune list narrows to it (every commune when cleared), and a
   * chosen commune of another region is cleared. Only the latest choice's answer applies.
   */
  filtrarComunas({ value }: Eleccion): void {
    const esUltima = this.consultaComunas.iniciar();
    const region = tieneValor(value) ? (value as number | string) : undefined;
    this.leerCatalogo(
      () => this.datosApp.getComunas(region),
      (filas) => {
        if (!esUltima()) return;
        this.comunas = filas;
        const comuna = this.informacionEmpleadorForm.controls.id_comuna;
        if (!comunaSeConserva(comuna.value, filas)) comuna.setValue('');
      },
    );
  }

  /** A road type was chosen: 5 asks for its name in words (required), any other asks nothing. */
  cambioTipoVia({ value }: Eleccion): void {
    cambiarValidadores(this.informacionEmpleadorForm.controls.otra_tipo_via, validadoresOtraTipoVia(value));
  }

  /** The contractor rule: the CIIU code is required while the box is ticked. */
  checkboxIngresaRamaEmpresa(estado: unknown): void {
    cambiarValidadores(this.informacionEmpleadorForm.controls.codigo_ciiu, validadoresCodigoCiiu(estado));
  }

  /**
   * The code lookup: a code of more than four characters that a class has sets that class, its
   * group and its section; otherwise nothing changes. Each call outdates the pending ones, so
   * only the answer to the latest applies.
   */
  async cambioCIIU(): Promise<void> {
    const esUltima = this.consultaCiiu.iniciar();
    const codigo = this.informacionEmpleadorForm.controls.codigo_ciiu.value;
    if (!codigoConsultable(codigo)) return;
    try {
      const grupos = await this.datosApp.getCIIUTiposGrupo();
      if (!esUltima()) return;
      this.grupo_ciiu_list = Array.isArray(grupos) ? grupos : [];
      const clases = await this.datosApp.getCIIUTiposClase();
      if (!esUltima()) return;
      this.subclase_ciiu_list = Array.isArray(clases) ? clases : [];
      await this.seccionesCiiu;
      if (!esUltima()) return;
      const hallado = buscarCiiu(codigo, this.subclase_ciiu_list, this.grupo_ciiu_list, this.seccion_ciiu_list);
      if (!hallado) return;
      const c = this.informacionEmpleadorForm.controls;
      c.id_subclase.setValue(hallado.id_subclase, sinEvento);
      if (hallado.id_grupo !== undefined) c.id_grupo.setValue(hallado.id_grupo, sinEvento);
      if (hallado.id_seccion !== undefined) c.id_seccion.setValue(hallado.id_seccion, sinEvento);
    } catch (error) {
      console.error('No se pudo buscar el código CIIU', error);
    }
  }

  /** A class was chosen: its code goes into the code field (the empty text when cleared). */
  cambioCIIUSelect({ value }: Eleccion, tipo: number): void {
    if (tipo !== TIPO_CIIU_CLASE) return;
    // The choice is newer than any lookup still pending from typing.
    this.consultaCiiu.iniciar();
    const codigo = this.informacionEmpleadorForm.controls.codigo_ciiu;
    codigo.setValue(codigoDeClase(value, this.subclase_ciiu_list));
    codigo.markAsTouched();
  }

  /** Whether a class of the catalog has the code entered; drives the code's validity mark only. */
  ciiuValido(): boolean {
    return ciiuValido(this.informacionEmpleadorForm?.controls.codigo_ciiu.value, this.subclase_ciiu_list);
  }

  /** The total follows the men and the women. */
  actualizarCantidadTrabajadores(): void {
    const g = this.informacionEmpleadorForm.controls.trabajadores_group.controls;
    const total = totalTrabajadores(g.nro_trabajadores_hombres.value, g.nro_trabajadores_mujeres.value);
    g.nro_total_trabajadores_empresa.setValue(total);
  }

  // ---------------------------------------------------------------- saves

  /** The section: the form's value with the RUT without dots and the address on one line. */
  protected override construirSeccion(values: Record<string, unknown>): SeccionFormulario {
    return {
      ...values,
      rut: this.rutPipe.transform(values['rut'], 'sinPuntos'),
      direccion_completa: direccionCompleta(values, this.todasLasComunas),
    };
  }
}
