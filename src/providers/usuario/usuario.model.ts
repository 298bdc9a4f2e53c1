/** The signed-in user, stored as JSON text under `usuario` in the synchronous store. */
export interface IUsuario {
  token_usuario: string;
  nombre?: string;
  apellidos?: string;
  email?: string;
  region?: unknown;
  rut: string;
}
