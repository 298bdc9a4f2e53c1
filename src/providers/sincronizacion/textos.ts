/**
 * What a screen shows when it is asked to edit or restart a record that a synchronisation run is
 * sending, or whose state changed since the screen listed it.
 */
export const AVISO_REGISTRO_EN_ENVIO = {
  titulo: 'Aviso',
  subtitulo: 'La investigación se está sincronizando o cambió. Se actualizará la lista.',
} as const;
