import { Environment } from './environment.model';

/**
 * Template of the production settings. Copy to `environment.prod.local.ts` (not committed) and put
 * the real URLs and keys in it before `ng build --configuration production`.
 */
export const environment: Environment = {
  production: true,
  ambientes: {
    local: 'http://127.0.0.1:8787/',
    testing: 'https://testing.example/',
    produccion: 'https://produccion.example/',
    QA: 'https://qa.example/',
  },
  ambiente: 'produccion',
  public_key: '<40 hex characters>',
  private_key: '<128 hex characters>',
  hash_base: '<22 letters>',
  token_dispositivo: '<16 characters>',
  debug_unlock_count: 7,
};
