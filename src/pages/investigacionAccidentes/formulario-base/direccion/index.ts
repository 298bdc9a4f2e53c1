export { BloqueDireccion, controlesDireccion, type AlCambiar, type ControlesDireccion, type LectorCatalogo } from './bloque-direccion';
export { CamposDireccionComponent } from './campos-direccion.component';
export { MENSAJES_DIRECCION } from '../../../../validators/config/direccion/messages';
export {
  cambiarValidadores,
  comunaSeConserva,
  esOtraVia,
  validadoresDireccion,
  validadoresOtraVia,
  validadoresOtraViaIniciales,
  type OpcionesDireccion,
} from './reglas-direccion';
export { UltimaConsulta } from './ultima-consulta';
