/** Addresses the app hands to other apps: the browser, the maps app. */
export interface Outside {
  /** Opens a web address (`http:` or `https:`; any other is refused) in the browser. */
  browse(address: string): void;
  /** Opens the maps app searching for a place as written (an event's venue). */
  showPlace(place: string): void;
}

/** Where the app runs, as far as maps are concerned. */
export type MapsHost = 'android' | 'ios' | 'web';

/**
 * The address that searches the maps for a place: a `geo:` query on Android, which every maps
 * app there takes, Apple's maps on iOS, a web map in a browser. The place is only ever a query
 * value, percent-encoded, so nothing in it can change the address's scheme, host or path.
 */
export function placeAddress(place: string, host: MapsHost): string {
  const query = encodeURIComponent(place.replace(/\s+/g, ' ').trim());
  if (host === 'android') return `geo:0,0?q=${query}`;
  if (host === 'ios') return `https://maps.apple.com/?q=${query}`;
  return `https://www.openstreetmap.org/search?query=${query}`;
}

const WEB_ADDRESS = /^https?:\/\//i;

/**
 * A browser opens both in a tab of its own; the native shells open what leaves the web view
 * (another host, another scheme) outside it, in the browser or the app the system picks.
 */
export function createOutside(host: MapsHost): Outside {
  return {
    browse(address) {
      if (!WEB_ADDRESS.test(address)) throw new Error('Not a web address');
      window.open(address, '_blank', 'noopener,noreferrer');
    },
    showPlace(place) {
      window.open(placeAddress(place, host), host === 'android' ? '_self' : '_blank', 'noopener');
    },
  };
}
