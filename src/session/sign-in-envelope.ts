import builtInTemplate from '../../public/assets/templates/online_saml.tmpl?raw';
import { xmlEscape } from '../utils/xml';

/** The copy of the envelope template that a browser run uses instead of reading the app's files. */
export const BUILT_IN_TEMPLATE: string = builtInTemplate;

export interface EnvelopeValues {
  username: string;
  password: string;
  endpoint: string;
}

/** The template with each placeholder replaced, literally, by its value. */
export function fillEnvelope(template: string, values: EnvelopeValues): string {
  return template
    .split('<%= username %>')
    .join(xmlEscape(values.username))
    .split('<%= password %>')
    .join(xmlEscape(values.password))
    .split('<%= endpoint %>')
    .join(values.endpoint);
}
