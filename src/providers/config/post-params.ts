import { PostParameters } from './config.model';

/** Fixed values every request carries. */
export const REQUEST_CONSTANTS = {
  content_type: 'application/x-www-form-urlencoded',
  accept: 'application/json',
  version_ws: '1.0',
  app_version: '1.1',
} as const;

/** The fixed and per-call values the common request fields are made of. */
export interface PostParamsValues {
  public_key: string;
  content_type: string;
  accept: string;
  version_ws: string;
  app_version: string;
  /** RUT of the signed-in user; absent when nobody is signed in. */
  gl_rut: string | undefined;
  token_dispositivo: string;
}

/** The common request fields, in the order the server checks them. */
export function buildPostParameters(metodo: string, hash: string, v: PostParamsValues): PostParameters {
  return {
    public_key: v.public_key,
    metodo,
    ContentType: v.content_type,
    Accept: v.accept,
    hash,
    version_ws: v.version_ws,
    gl_rut: v.gl_rut,
    token: '',
    token_dispositivo: v.token_dispositivo,
    appVersion: v.app_version,
  };
}
