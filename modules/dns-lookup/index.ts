import { requireNativeModule } from 'expo';

interface DnsLookupNative {
  lookup(host: string): Promise<string[]>;
}

const native = requireNativeModule<DnsLookupNative>('DnsLookup');

/** The host's addresses from the device's resolver; rejects with code ERR_DNS_SOCKET when the network is unreachable. */
export function lookupHost(host: string): Promise<string[]> {
  return native.lookup(host);
}
