import { BuildSettings } from './settings';
import { outsidePages } from './outside-pages';

/** Local development: the stand-in server on this machine (http://localhost:3100). */
export const localSettings: BuildSettings = {
  message: 'development',
  baseURL: 'http://',
  environmentURL: 'localhost',
  baseTest: '.localhost',
  SERVER_CONFIG: {
    velmoraUrl: ':3100',
    domaraUrl: 'api',
    garantias: '/empresas/',
    garantias_part2: '/garantias',
  },
  apiVersions: 'http://localhost:3100/api-versions',
  aesPassPhrase: 'd0m4r4-L0c4l!x',
  ...outsidePages,
  monitoringKey: '',
};
