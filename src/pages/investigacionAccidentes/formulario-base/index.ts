export { FormularioSeccion } from './formulario-seccion';
export { ListaCasillas, type OpcionMarcada, type CasillasArray, type IdDeFila, type ListaGuardable } from './lista-casillas';
export {
  etiquetaDeClave,
  lineasPanel,
  marcarTocados,
  mensajesDeControl,
  type LineaPanel,
  type MensajeValidacion,
  type ValidationMessages,
} from './mensajes';
export { ErroresControlComponent } from './errores-control.component';
export { PanelIncompletoComponent } from './panel-incompleto.component';
export { SeccionCabeceraComponent } from './seccion-cabecera.component';
export * from './textos';
export { PRIORIDAD_ATRAS_FORMULARIO } from './salida-formulario';
export { Subformulario } from './subformulario';
export { SubformularioCabeceraComponent } from './subformulario-cabecera.component';
export { Temporizadores } from './temporizadores';

export { CampoFormularioComponent, MARCA_EN_ETIQUETA, MensajesEnGrupoDirective } from './campo-formulario.component';
export { CampoCatalogoComponent } from './campo-catalogo.component';
export { CampoGrupoDirective } from './campo-grupo.directive';
export { CampoOpcionesComponent } from './campo-opciones.component';
export { EleccionSiNoComponent } from './eleccion-si-no.component';
export { ListaCasillasComponent } from './lista-casillas.component';
export { FuenteMensajes, MensajesCamposDirective } from './fuente-mensajes';
export { MarcoFormularioComponent } from './marco-formulario.component';
export { cambiarValidadores } from './cambiar-validadores';
export { fijarPresentes } from './fijar-controles';

export {
  ListaAdjuntos,
  adjuntosParaGuardar,
  esImagen,
  imagenDe,
  esSalidaDelInvestigador,
  type OpcionesListaAdjuntos,
} from './lista-adjuntos';
export { ListaAdjuntosSubformulario, type EntregaAdjuntos, type OpcionesListaSubformulario } from './lista-adjuntos-subformulario';
export { ListaAdjuntosComponent, lineaArchivo } from './lista-adjuntos.component';
export { CuerposPorBorrar } from './cuerpos-por-borrar';
export {
  LISTAS_ADJUNTOS,
  LIMITE_ADJUNTOS_POR_DEFECTO,
  jsonPathAdjuntos,
  limiteAdjuntos,
  tienePosicion,
  type BotonesAdjuntos,
  type FilaListaAdjuntos,
  type LimiteAdjuntos,
  type TipoListaAdjuntos,
} from './tabla-adjuntos';
export * from './textos-adjuntos';

import { ReactiveFormsModule } from '@angular/forms';
import { InputValidComponent } from '../../../components/input-valid/input-valid.component';
import { CampoCatalogoComponent } from './campo-catalogo.component';
import { CampoFormularioComponent, MensajesEnGrupoDirective } from './campo-formulario.component';
import { CampoGrupoDirective } from './campo-grupo.directive';
import { EleccionSiNoComponent } from './eleccion-si-no.component';
import { ErroresControlComponent } from './errores-control.component';
import { MensajesCamposDirective } from './fuente-mensajes';
import { ListaCasillasComponent } from './lista-casillas.component';
import { MarcoFormularioComponent } from './marco-formulario.component';
import { ListaAdjuntosComponent } from './lista-adjuntos.component';
import { SubformularioCabeceraComponent } from './subformulario-cabecera.component';

/**
 * What every section form page imports (`imports: [...MARCO_FORMULARIO, ...its own]`): the
 * reactive forms, the skeleton, the field wrapper with its catalog select field and its group
 * pieces, the checkbox list, the yes/no question, the validity mark and the messages.
 */
export const MARCO_FORMULARIO = [
  ReactiveFormsModule,
  MarcoFormularioComponent,
  CampoFormularioComponent,
  CampoCatalogoComponent,
  CampoGrupoDirective,
  MensajesEnGrupoDirective,
  ListaCasillasComponent,
  EleccionSiNoComponent,
  InputValidComponent,
  ErroresControlComponent,
] as const;

/**
 * What the witness and institution screens import: the reactive forms, their header, the field
 * wrapper and where it finds the messages (`[mensajesCampos]`), the validity mark, the messages and
 * the attachment list.
 */
export const MARCO_SUBFORMULARIO = [
  ReactiveFormsModule,
  SubformularioCabeceraComponent,
  CampoFormularioComponent,
  MensajesCamposDirective,
  InputValidComponent,
  ErroresControlComponent,
  ListaAdjuntosComponent,
] as const;
