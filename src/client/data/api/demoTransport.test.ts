/*
 * Drives an ApiClient through demoAxiosAdapter, so that a refusal or a silence of the transport
 * comes out as an AxiosError, which errorMessage then words for the screen. The first two cases
 * share one DemoServer behind a DemoAdapter, while the time-out case builds its own client over a
 * transport that never answers. The language codes are shared module state, so they are put back
 * to Indonesian after each case.
 */
import { isAxiosError } from 'axios';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLanguage, setLanguageCodes } from '../../../foundation/i18n';
import { DemoAdapter } from '../../../backend/server/demoAdapter';
import { DemoServer } from '../../../backend/server/demoServer';
import { TEST_TOKEN_SECRET } from '../testing/testContainer';
import { ApiClient } from './apiClient';
import { demoAxiosAdapter, type AnsweringTransport } from './demoTransport';
import { errorMessage } from './errorMessage';
import { MemorySecureStore } from './secureStore';
import { TokenStore } from './tokenStore';

function client(transport: AnsweringTransport): ApiClient {
  return new ApiClient({ adapter: demoAxiosAdapter(transport), tokenStore: new TokenStore(new MemorySecureStore()) });
}

/**
 * Hands the failure back as a value. The throw for an unexpected success sits beside the error
 * handler in the same then, which does not catch it, so it fails the test instead of passing for
 * the expected error.
 */
async function rejection(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

afterEach(() => setLanguageCodes(AppLanguage.id));

describe('the in-process transport', () => {
  const server = new DemoServer({ tokenSecret: TEST_TOKEN_SECRET });
  const api = client(new DemoAdapter(server));

  it('turns a refusal of the backend into axios’s error with the decoded detail', async () => {
    const error = await rejection(api.get('/no-such-route'));
    expect(isAxiosError(error) && [error.response?.status, error.response?.data]).toEqual([404, { detail: 'Not found' }]);
    // The server answers in English; the Indonesian app shows it translated.
    expect(errorMessage(error)).toBe('Tidak ditemukan');
  });

  it('reaches the guard without a bearer header as an anonymous request', async () => {
    const refusal = await rejection(api.get('/me'));
    expect(isAxiosError(refusal) && refusal.response?.data).toEqual({ detail: 'Not authenticated' });
    expect(errorMessage(refusal)).toBe('Anda belum masuk');
  });

  it('fails a request that gets no answer within the time-out as a time-out', async () => {
    const silent = client({ fetch: () => new Promise(() => undefined) });
    // withTimeout arms its timer only for a value above 0; with 0 this request would wait for
    // ever.
    silent.http.defaults.timeout = 10;
    const error = await rejection(silent.get('/me'));
    expect(isAxiosError(error) && error.code).toBe('ECONNABORTED');
    // Without a response there is no status to show, and ECONNABORTED is not ERR_NETWORK, so the
    // general text keeps empty brackets.
    setLanguageCodes(AppLanguage.en);
    expect(errorMessage(error)).toBe('Something went wrong ()');
  });
});
