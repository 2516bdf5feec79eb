import { realTime, type SimClock } from './util/clock';

/**
 * Throttling as SharePoint Online does it: each caller may send `limit` requests in a window of
 * `windowSeconds`; beyond that it is refused until the window ends. Online counts resource units
 * per app and per user over a sliding window; a plain count of requests in a fixed window is the
 * simulator's simplification.
 */
export interface ThrottlingMode {
  limit: number;
  windowSeconds: number;
  /** 429 as Online answers, or 503 as a farm behind resource limits does. Default 429. */
  status?: 429 | 503;
}

export interface SimOptions {
  /** Serve the `/_sim/` admin API (faults, reset, recorded requests, token hooks). Default false. */
  admin?: boolean;
  /**
   * Lets requests from other origins reach the admin API when they carry it in `X-Sim-Token`;
   * without it the admin API answers its own origin only.
   */
  adminToken?: string;
  /**
   * Answer browsers on the origins the simulator serves the app from and on `corsOrigins`; real
   * SharePoint does not. Default false.
   */
  cors?: boolean;
  /** Origins of other servers of the app that CORS answers too. Default Vite's dev server. */
  corsOrigins?: readonly string[];
  /**
   * Host names besides the loopback ones that the simulator answers to as itself (its admin API
   * and CORS): a name it is reached by on the network. Default none.
   */
  hostNames?: readonly string[];
  /** The ports the simulator listens on, which its server names once it listens. */
  ports?: number[];
  /** Folder of the built app, served on on-premise hosts for paths no SharePoint route takes. */
  staticDir?: string;
  /** Lifetime of a security-token-service token and so of the session. Default 24 h. */
  stsTokenLifetimeSeconds?: number;
  /** Lifetime of an access token from the access-control service. Default 1 h. */
  accessTokenLifetimeSeconds?: number;
  /** Lifetime of a request digest. Default 1800 s. */
  digestTimeoutSeconds?: number;
  /**
   * The site's regional time zone (IANA name), in which CAML queries read `<Today />` and answer
   * date-times. Default `Europe/Kyiv`: the demo company's own zone, and one with daylight saving,
   * so that a date near a zone boundary or a clock change shows the difference from UTC.
   */
  siteTimeZone?: string;
  /**
   * Refuse, as SharePoint does, a CAML query on a list of more than 5,000 items that filters or
   * sorts by a field without an index. Default false; may be switched on a running simulator
   * through `sim.options`.
   */
  enforceListViewThreshold?: boolean;
  /**
   * Refuse each caller's requests to the sites beyond a limit per time window, as SharePoint
   * Online's throttling does. Default null (off); may be switched on a running simulator through
   * `sim.options`.
   */
  throttling?: ThrottlingMode | null;
  /** The time that tokens expire by and delayed replies wait on. Default the real time. */
  clock?: SimClock;
}

export type ResolvedOptions = Required<Omit<SimOptions, 'staticDir' | 'adminToken'>> &
  Pick<SimOptions, 'staticDir' | 'adminToken'>;

export function resolveOptions(options: SimOptions = {}): ResolvedOptions {
  // Throws a RangeError that names an unknown zone now rather than at the first query.
  if (options.siteTimeZone !== undefined)
    new Intl.DateTimeFormat('en-US', { timeZone: options.siteTimeZone });
  return {
    admin: false,
    cors: false,
    corsOrigins: ['http://localhost:5173', 'http://127.0.0.1:5173'],
    hostNames: [],
    ports: [],
    stsTokenLifetimeSeconds: 24 * 3600,
    accessTokenLifetimeSeconds: 3600,
    digestTimeoutSeconds: 1800,
    siteTimeZone: 'Europe/Kyiv',
    enforceListViewThreshold: false,
    throttling: null,
    clock: realTime,
    ...options,
  };
}
