/** The lookup could not reach the network (no connection, resolver unreachable). */
export class SocketError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SocketError';
  }
}

export interface NameResolver {
  /** The addresses of the host; fails with SocketError when the network cannot be reached. */
  lookup(host: string): Promise<string[]>;
}
