import { lookupHost } from '../../../modules/dns-lookup';
import { SocketError, type NameResolver } from './types';

export const nameResolver = {
  async lookup(host) {
    try {
      return await lookupHost(host);
    } catch (error) {
      const code = (error as { code?: string }).code;
      if (code === 'ERR_DNS_SOCKET') throw new SocketError(String((error as Error).message));
      throw error;
    }
  },
} satisfies NameResolver;
