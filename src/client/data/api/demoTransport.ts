import {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

/** An in-process transport that answers every request with some status, as `DemoAdapter.fetch` does. */
export interface AnsweringTransport {
  fetch(config: InternalAxiosRequestConfig): Promise<{
    data: unknown;
    status: number;
    statusText: string;
    headers: Readonly<Record<string, string>>;
  }>;
}

/** Resolves a status the config accepts and rejects any other with axios's own error, as axios's adapters do. */
export function settle(response: AxiosResponse): AxiosResponse {
  const { status, config } = response;
  const valid = config.validateStatus ?? ((s: number) => s >= 200 && s < 300);
  if (valid(status)) return response;
  throw new AxiosError(
    `Request failed with status code ${status}`,
    status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
    config,
    response.request,
    response,
  );
}

function withTimeout<T>(work: Promise<T>, config: InternalAxiosRequestConfig): Promise<T> {
  const ms = config.timeout ?? 0;
  if (ms <= 0) return work;
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new AxiosError(`timeout of ${ms}ms exceeded`, AxiosError.ECONNABORTED, config, null));
    }, ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** The axios adapter over the in-process backend; the JSON text it answers is decoded by axios. */
export function demoAxiosAdapter(transport: AnsweringTransport): AxiosAdapter {
  return async (config) => {
    const answer = await withTimeout(transport.fetch(config), config);
    return settle({
      data: answer.data,
      status: answer.status,
      statusText: answer.statusText,
      headers: AxiosHeaders.from({ ...answer.headers }),
      config,
      request: null,
    });
  };
}
