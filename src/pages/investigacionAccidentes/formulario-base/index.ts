export { FormularioSeccion } from './formulario-seccion';
export { ListaCasillas, type OpcionMarcada, type CasillasArray } from './lista-casillas';
export { etiquetaDeClave, lineasPanel, marcarTocados, mensajesDeControl, type LineaPanel, type MensajeValidacion, type ValidationMessages } from './mensajes';
export { ErroresControlComponent } from './errores-control.component';
export { PanelIncompletoComponent } from './panel-incompleto.component';
export { SeccionCabeceraComponent } from './seccion-cabecera.component';
export * from './textos';
export { PRIORIDAD_ATRAS_FORMULARIO } from './salida-formulario';

import { ErroresControlComponent } from './errores-control.component';
import { PanelIncompletoComponent } from './panel-incompleto.component';
import { SeccionCabeceraComponent } from './seccion-cabecera.component';

/** The template pieces every section form imports. */
export const MARCO_FORMULARIO = [SeccionCabeceraComponent, PanelIncompletoComponent, ErroresControlComponent] as const;
export { ListaAdjuntos, adjuntosParaGuardar, esImagen, imagenDe, esSalidaDelInvestigador, type OpcionesListaAdjuntos } from './lista-adjuntos';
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
