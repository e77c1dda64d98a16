/*
 * Looks a host name up through the native module, reshapes the addresses, and turns only failures
 * coded SOCKET_ERROR_CODE into SocketError.
 */
import ShellNative, { SOCKET_ERROR_CODE } from '../../../modules/shell-native';
import { SocketError, type NameResolver } from '../resolver';

function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null
    ? (error as { code?: unknown }).code
    : undefined;
}

/** The system resolver (InetAddress.getAllByName), reached through the app's native module. */
export const nativeResolver: NameResolver = {
  async lookup(host) {
    try {
      const addresses = await ShellNative.lookup(host);
      // Uint8Array.from wraps modulo 256, so a signed byte of -64 would become 192.
      return addresses.map((a) => ({ address: a.address, rawAddress: Uint8Array.from(a.bytes) }));
    } catch (error) {
      if (errorCode(error) === SOCKET_ERROR_CODE) {
        throw new SocketError(error instanceof Error ? error.message : String(error));
      }
      // Other failures keep their identity, so callers can tell them from socket errors.
      throw error;
    }
  },
};
