import type { Tokens } from './auth/tokens';
import type { VirtualHost } from './host';
import type { FarmKind, Person, Site, SiteModel, SiteUser } from './model/types';
import type { ResolvedOptions } from './options';

/** The simulator's state that handlers work on; `reset` replaces the model. */
export interface SimCore {
  model: SiteModel;
  readonly tokens: Tokens;
  readonly options: ResolvedOptions;
}

export type SimEnv = { Variables: { vhost: VirtualHost; core: SimCore } };

/** How a site request proved who it comes from. */
export type AuthKind = 'basic' | 'cookie' | 'bearer';

export type SiteEnv = {
  Variables: {
    vhost: VirtualHost;
    core: SimCore;
    farm: FarmKind;
    site: Site;
    person: Person;
    user: SiteUser;
    auth: AuthKind;
  };
};
