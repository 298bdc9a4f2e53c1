/**
 * The application events: a topic and an action joined by a colon, no payload. The bus accepts only
 * these names, so a misspelt event fails to compile.
 */
export const APP_EVENTS = [
  'network:offline',
  'network:online',
  'home:estado_conexion',
  'home:investigaciones_update',
  'investigacion:iniciar_sincronizacion',
  'investigacion:sin_pendientes',
  'investigacion:error_sincronizacion',
  'investigacion:validar_pendientes',
  'debug:syncRestart',
  'debug:conexionRestart',
] as const;

export type AppEvent = (typeof APP_EVENTS)[number];
