import { camlQueryOfRequest, parseCamlAddress } from '../../sim/caml/request';
import { parseView } from '../../sim/caml/view';
import { parseListAddress } from '../../sim/lists/address';
import { restPath } from '../../sim/lists/routes';
import { readQueryOptions } from '../../sim/odata/query-options';

/** An address the app built, read as the simulator reads it: the list and the `$` options. */
export function listQueryOf(url: string) {
  const address = new URL(url);
  return {
    list: parseListAddress(restPath(address)),
    options: readQueryOptions(address.search.slice(1)),
  };
}

/** A CAML query the app built, read as the simulator reads it: the list, the method and the view. */
export function camlQueryOf(url: string, body = '') {
  const address = new URL(url);
  const caml = parseCamlAddress(restPath(address));
  if (!caml) throw new Error(`No CAML query in ${url}`);
  return {
    ...caml,
    view: parseView(camlQueryOfRequest(caml, address.search.slice(1), body).viewXml),
  };
}
