export interface SimOptions {
  /** Serve the `/_sim/` admin API (faults, reset, recorded requests, token hooks). Default false. */
  admin?: boolean;
  /**
   * Lets requests from other origins reach the admin API when they carry it in `X-Sim-Token`;
   * without it the admin API answers its own origin only.
   */
  adminToken?: string;
  /** Answer browsers from other origins; real SharePoint does not. Default false. */
  cors?: boolean;
  /** Folder of the built app, served on on-premise hosts for paths no SharePoint route takes. */
  staticDir?: string;
  /** Lifetime of a security-token-service token and so of the session. Default 24 h. */
  stsTokenLifetimeSeconds?: number;
  /** Lifetime of an access token from the access-control service. Default 1 h. */
  accessTokenLifetimeSeconds?: number;
  /** Lifetime of a request digest. Default 1800 s. */
  digestTimeoutSeconds?: number;
}

export type ResolvedOptions = Required<Omit<SimOptions, 'staticDir' | 'adminToken'>> &
  Pick<SimOptions, 'staticDir' | 'adminToken'>;

export function resolveOptions(options: SimOptions = {}): ResolvedOptions {
  return {
    admin: false,
    cors: false,
    stsTokenLifetimeSeconds: 24 * 3600,
    accessTokenLifetimeSeconds: 3600,
    digestTimeoutSeconds: 1800,
    ...options,
  };
}
