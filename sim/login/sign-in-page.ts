import { Hono } from 'hono';
import type { SimEnv } from '../env';

/**
 * Where SharePoint Online sends a browser without a session. Only a page to land on: the app
 * signs in through the security-token service and never fills in this form.
 */
export const signInPage = new Hono<SimEnv>().get('/:tenant/oauth2/authorize', (c) =>
  c.html(
    '<!DOCTYPE html><html><head><title>Sign in to your account</title></head>' +
      '<body><h1>Sign in</h1><p>Sign in to your account to continue.</p></body></html>',
  ),
);
