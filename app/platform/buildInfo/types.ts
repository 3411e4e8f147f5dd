/** What the running build knows of how it was made. */
export type BuildInfoService = {
  /** The bundler's host and port in a development build ("192.168.1.5:8081"); else undefined. */
  bundlerHost(): string | undefined;
};
