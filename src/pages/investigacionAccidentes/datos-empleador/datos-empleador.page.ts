import { Component, inject } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonInput } from '@ionic/angular/ion-input';
import { AccordionComponent } from '../../../components/accordion/accordion.component';
import { FormatInteger } from '../../../components/formatInteger/format-integer.directive';
import { FormatRut } from '../../../components/formatRut/format-rut.directive';
import { NumeroOTexto } from '../../../components/numeroOTexto/numero-o-texto.directive';
import { UppercaseInput } from '../../../components/uppercaseInput/uppercase-input.directive';
import { RutPipe } from '../../../pipes/persona/rutPipe/rut.pipe';
import type {
  ItemCatalogo,
  ItemComuna,
  ItemGrupoCiiu,
  ItemSeccionCiiu,
  ItemSubclaseCiiu,
} from '../../../providers/datos-app/datos-app.model';
import { pideCodigoCiiu } from '../../../providers/investigacion-accidente/condiciones-secciones';
import type { IInvestigacion, SeccionFormulario } from '../../../providers/investigacion-accidente/investigacion-accidente.model';
import { VALIDATION_MESSAGES } from '../../../validators/config/datos-empleador/messages';
import { FormularioSeccion, MARCO_FORMULARIO, type ValidationMessages } from '../formulario-base';
import type { IdCatalogo } from '../formulario-base/valores';
import { BloqueDireccion, CamposDireccionComponent, UltimaConsulta } from '../formulario-base/direccion';
import { DIRECCION_EMPLEADOR, FormularioEmpleador, aplicarControlesEmpleador, crearFormularioEmpleador } from './controles';
import { prellenarEmpleador } from './prellenado';
import {
  buscarCiiu,
  cambiarValidadores,
  ciiuValido,
  codigoConsultable,
  codigoDeClase,
  direccionCompleta,
  normalizarConteosGuardados,
  totalTrabajadores,
  validadoresCodigoCiiu,
} from './reglas';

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
    ...MARCO_FORMULARIO,
    CamposDireccionComponent,
    AccordionComponent,
    FormatRut,
    UppercaseInput,
    FormatInteger,
    NumeroOTexto,
    IonCheckbox,
    IonInput,
  ],
  templateUrl: './datos-empleador.page.html',
  styleUrls: ['../formulario-base/seccion.scss', './datos-empleador.page.scss'],
})
export class DatosEmpleadorPage extends FormularioSeccion<FormularioEmpleador> {
  private readonly rutPipe = inject(RutPipe);

  readonly seccion = 'datos_empleador' as const;
  readonly titulo = TITULO_EMPLEADOR;
  readonly opcionesRut = { sinPuntos: true };

  informacionEmpleadorForm!: FormularioEmpleador;

  /** Region, commune, road type and address. */
  readonly direccion = new BloqueDireccion(DIRECCION_EMPLEADOR);
  seccion_ciiu_list: ItemSeccionCiiu[] = [];
  grupo_ciiu_list: ItemGrupoCiiu[] = [];
  subclase_ciiu_list: ItemSubclaseCiiu[] = [];
  tipo_empresa_list: ItemCatalogo[] = [];
  pripiedad_empresa_list: ItemCatalogo[] = [];
  organismo_administrativo_list: ItemCatalogo[] = [];

  /** The class catalog as first read: the pre-fill waits for it. */
  private clasesCiiu: Promise<ItemSubclaseCiiu[]> = Promise.resolve([]);
  /** The section catalog: a code lookup waits for it to name the section. */
  private seccionesCiiu: Promise<ItemSeccionCiiu[]> = Promise.resolve([]);
  private readonly consultaCiiu = new UltimaConsulta();

  readonly validation_messages: ValidationMessages = VALIDATION_MESSAGES;

  get formulario(): FormularioEmpleador {
    return this.informacionEmpleadorForm;
  }

  /** The CIIU block is shown while the contractor box holds a ticked value. */
  get muestraCiiu(): boolean {
    return pideCodigoCiiu(this.informacionEmpleadorForm?.controls.bo_ingresa_rama_empresa.value);
  }

  /** The communes offered (the address block's). */
  get comunas(): ItemComuna[] {
    return this.direccion.comunas;
  }

  // ---------------------------------------------------------------- opening

  initForm(): void {
    this.informacionEmpleadorForm = crearFormularioEmpleador();
    const c = this.informacionEmpleadorForm.controls;
    const al = this.alCambiar;
    // Code sets these controls without events: each handler runs on the investigator's choice alone.
    this.direccion.conectar(c, this.datosApp, (leer, usar) => this.leerCatalogo(leer, usar), al);
    al(c.bo_ingresa_rama_empresa, (value) => this.checkboxIngresaRamaEmpresa(value));
    al(c.id_subclase, (value) => this.cambioCIIUSelect({ value }, TIPO_CIIU_CLASE));
    al(c.trabajadores_group.controls.nro_trabajadores_hombres, () => this.actualizarCantidadTrabajadores());
    al(c.trabajadores_group.controls.nro_trabajadores_mujeres, () => this.actualizarCantidadTrabajadores());
  }

  loadDatosApp(): void {
    this.seccionesCiiu = new Promise<ItemSeccionCiiu[]>((resolve) =>
      this.leerCatalogo(
        () => this.datosApp.getCIIUTiposSeccion(),
        (filas) => {
          this.seccion_ciiu_list = filas;
          resolve(filas);
        },
      ),
    );
    this.leerCatalogo(
      () => this.datosApp.getCIIUTiposGrupo(),
      (filas) => (this.grupo_ciiu_list = filas),
    );
    this.clasesCiiu = new Promise<ItemSubclaseCiiu[]>((resolve) =>
      this.leerCatalogo(
        () => this.datosApp.getCIIUTiposClase(),
        (filas) => {
          this.subclase_ciiu_list = filas;
          resolve(filas);
        },
      ),
    );
    this.leerCatalogo(
      () => this.datosApp.getTiposEmpresa(),
      (filas) => (this.tipo_empresa_list = filas),
    );
    this.leerCatalogo(
      () => this.datosApp.getTiposPropiedadEmpresa(),
      (filas) => (this.pripiedad_empresa_list = filas),
    );
    this.leerCatalogo(
      () => this.datosApp.getTiposOAL(),
      (filas) => (this.organismo_administrativo_list = filas),
    );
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
    this.direccion.restaurar();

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
      if (tieneValor(fuente[clave])) c[clave].setValue(fuente[clave] as IdCatalogo, sinEvento);
    }
  }

  // ---------------------------------------------------------------- rules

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
      direccion_completa: direccionCompleta(values, this.direccion.todasLasComunas),
    };
  }
}
