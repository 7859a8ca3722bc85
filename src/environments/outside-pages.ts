import { BuildSettings } from './settings';

/** Pages outside the app and the store id: the same in every build. */
export const outsidePages: Pick<
  BuildSettings,
  'velmoraHomePage' | 'velmoraHelpPage' | 'officeViewerUrl' | 'privacyPolicyUrl' | 'accountDeletionUrl' | 'appStoreId'
> = {
  velmoraHomePage: 'https://www.velmora.cl',
  velmoraHelpPage: 'https://www.velmora.cl/ayuda',
  officeViewerUrl: 'https://view.officeapps.live.com/op/view.aspx?src=',
  privacyPolicyUrl: 'https://www.velmora.cl/privacidad',
  accountDeletionUrl: 'https://www.velmora.cl/eliminar-cuenta',
  appStoreId: '6450000000',
};
