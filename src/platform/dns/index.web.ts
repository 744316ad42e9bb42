import { SocketError, type NameResolver } from './types';

// A page cannot resolve names; the browser's online state is the nearest it can tell.
export const nameResolver = {
  async lookup(host) {
    if (!navigator.onLine) throw new SocketError(`offline: ${host}`);
    return [host];
  },
} satisfies NameResolver;
