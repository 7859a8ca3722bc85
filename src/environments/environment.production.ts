import { BuildSettings } from './settings';
import { outsidePages } from './outside-pages';
import { releaseSettings } from './release-settings';

/**
 * Release build. Addresses below are placeholders a release replaces; the pass phrase and the
 * monitoring key come from release-settings.ts, which `npm run build:release` writes from the
 * environment (DOMARA_AES_PASS_PHRASE, DOMARA_MONITORING_KEY) and which is never committed.
 */
export const environment: BuildSettings = {
  message: 'production',
  baseURL: 'https://',
  environmentURL: 'postventa.example.com',
  baseTest: '.postventa.example.com',
  SERVER_CONFIG: {
    velmoraUrl: '',
    domaraUrl: 'api',
    garantias: '/empresas/',
    garantias_part2: '/garantias',
  },
  apiVersions: 'https://postventa.example.com/api-versions',
  aesPassPhrase: releaseSettings.aesPassPhrase,
  ...outsidePages,
  monitoringKey: releaseSettings.monitoringKey,
};
