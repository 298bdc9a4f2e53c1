import { Environment } from './environment.model';
import { TEST_KEYS } from './test-keys';

/** Development and test builds: the stand-in server on this machine. */
export const environment: Environment = {
  production: false,
  ambientes: {
    local: '/',
    testing: 'https://testing.invalid/',
    produccion: 'https://produccion.invalid/',
    QA: 'https://qa.invalid/',
  },
  ambiente: 'local',
  ...TEST_KEYS,
  debug_unlock_count: 7,
};
