import type { AddInRegistration } from '../model/types';

/**
 * The demo SharePoint add-in that the app signs in with. Demo values only, known to the
 * simulator alone. The secret has `+` and `/` in it, so its percent-encoding is exercised.
 */
export const DEMO_ADDIN: Readonly<AddInRegistration> = {
  clientId: 'e5fcd62f-2ee1-4914-aee5-4012ccc5f5f0',
  clientSecret: '2+jU7OQ/epZX2vIGWL2NfiRWorFmGPPh1YVGrjEdCeg=',
  redirectUri: 'https://mobile.contoso.com/addin/redirect',
};
