export interface ResolvedAddress {
  /** The address in its usual text form (dotted quad or IPv6 notation). */
  address: string;
  /** The raw address bytes: 4 for IPv4, 16 for IPv6. */
  rawAddress: Uint8Array;
}

/** The name could not be resolved, or the lookup hit another socket-level failure. */
export class SocketError extends Error {
  readonly kind = 'socket-error';

  constructor(message: string) {
    super(message);
    this.name = 'SocketError';
  }
}

export function isSocketError(error: unknown): error is SocketError {
  return error instanceof SocketError;
}

/** The system's name resolver, any address family. */
export interface NameResolver {
  /** Resolves with the host's addresses, or rejects with a {@link SocketError}. */
  lookup(host: string): Promise<ResolvedAddress[]>;
}
