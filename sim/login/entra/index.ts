import { Hono } from 'hono';
import type { SimEnv } from '../../env';
import type { EntraDirectory } from '../../model/entra';
import { authorizeRoutes } from './authorize';
import { tokenRoutes } from './token';

/** Microsoft Entra ID's v2.0 endpoints of the sign-in host, for the apps of `directory`. */
export function entraLogin(directory: EntraDirectory): Hono<SimEnv> {
  return new Hono<SimEnv>()
    .route('/', authorizeRoutes(directory))
    .route('/', tokenRoutes(directory));
}
