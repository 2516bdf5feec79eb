import type { Context } from 'hono';
import type { SiteEnv } from '../env';
import type { ClientObject } from './client-objects';
import type { ClientRequest } from './request';

/** One query being carried out: its request and the objects its paths have led to so far. */
export interface ActionContext {
  c: Context<SiteEnv>;
  request: ClientRequest;
  /** By object path id: a path is followed once per query, so later actions see its changes. */
  objects: Map<number, ClientObject>;
}

/** What an action gives back; absent for one without a result (a void method). */
export type ActionResult = { value: unknown } | undefined;
