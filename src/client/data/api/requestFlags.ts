// Per-request flags read by the token interceptors. Axios keeps unknown config
// keys through its merge, so they survive into the interceptors and a repeat.
declare module 'axios' {
  interface AxiosRequestConfig {
    /** Send without the bearer header (the renewal itself, public forms). */
    noAuth?: boolean;
    /** Already repeated once after a token renewal; never renew for it again. */
    retried?: boolean;
  }
}

export {};
