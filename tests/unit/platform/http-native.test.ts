import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createNativeHttpTransport } from '../../../src/platform/http-native';
import { TransportFailure, type HttpRequest } from '../../../src/platform/types';

const nativeRequest = vi.hoisted(() => vi.fn<(options: HttpOptions) => Promise<HttpResponse>>());

vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  CapacitorHttp: { request: nativeRequest },
}));

const http = createNativeHttpTransport();
const request: HttpRequest = {
  method: 'POST',
  url: 'https://tenant.example.com/sites/team/_api/contextinfo?token=secret-in-query',
  headers: { Authorization: 'Bearer secret-in-header' },
  body: 'secret-in-body',
  withCookies: true,
};

function deferred() {
  let settle!: { resolve(response: HttpResponse): void; reject(error: Error): void };
  const promise = new Promise<HttpResponse>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

async function failureOf(reply: Promise<unknown>): Promise<TransportFailure> {
  const failure = await reply.catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(TransportFailure);
  expect((failure as Error).message).not.toContain('secret');
  return failure as TransportFailure;
}

beforeEach(() => {
  nativeRequest.mockReset();
});

describe('native HTTP transport', () => {
  it.each([
    ['a text body', 'plain', 'plain'],
    ['a JSON body the plugin parsed', { d: { results: [1] } }, '{"d":{"results":[1]}}'],
    ['no body', undefined, ''],
  ])('yields %s as text, with the status and lower-cased headers', async (_case, data, body) => {
    nativeRequest.mockResolvedValue({
      status: 403,
      url: 'https://tenant.example.com/final',
      headers: { 'Content-Type': 'text/plain', 'X-Forms_Based_Auth_Required': 'yes' },
      data,
    });

    const reply = await http.send(request);

    expect(reply).toEqual({
      status: 403,
      statusText: '',
      url: 'https://tenant.example.com/final',
      headers: { 'content-type': 'text/plain', 'x-forms_based_auth_required': 'yes' },
      body,
    });
    expect(nativeRequest).toHaveBeenCalledWith({
      method: 'POST',
      url: request.url,
      headers: request.headers,
      data: 'secret-in-body',
      responseType: 'text',
      disableRedirects: false,
      connectTimeout: 30000,
      readTimeout: 60000,
    });
  });

  it('leaves a redirect unfollowed when the request says so', async () => {
    nativeRequest.mockResolvedValue({ status: 307, url: request.url, headers: {}, data: '' });
    const reply = await http.send({ ...request, followRedirects: false });
    expect(reply.status).toBe(307);
    expect(nativeRequest.mock.calls[0]![0]).toMatchObject({ disableRedirects: true });
  });

  it('fails as a network failure when the plugin rejects', async () => {
    nativeRequest.mockRejectedValue(new Error('The Internet connection appears to be offline.'));
    expect((await failureOf(http.send(request))).kind).toBe('network');
  });

  it('fails as a time-out at once when the signal is already aborted', async () => {
    expect((await failureOf(http.send(request, AbortSignal.abort()))).kind).toBe('timeout');
    expect(nativeRequest).not.toHaveBeenCalled();
  });

  it.each([
    [
      'reply',
      (late: ReturnType<typeof deferred>) =>
        late.resolve({ status: 200, url: '', headers: {}, data: 'late' }),
    ],
    ['failure', (late: ReturnType<typeof deferred>) => late.reject(new Error('late'))],
  ])('ends the wait when the signal aborts and drops the late %s', async (_case, settleLate) => {
    const late = deferred();
    nativeRequest.mockReturnValue(late.promise);
    const controller = new AbortController();

    const reply = http.send(request, controller.signal);
    controller.abort();

    expect((await failureOf(reply)).kind).toBe('timeout');
    settleLate(late);
    await late.promise.catch(() => undefined);
  });
});
