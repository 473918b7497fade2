declare module 'virtual:backend-thread-url' {
  /** The address of the script the backend's thread starts from (see vite.config.ts). */
  const url: string;
  export default url;
}
