import type { PlatformTraits } from '../../src/platform/traits/types';

type Settable = { -readonly [K in keyof PlatformTraits]: PlatformTraits[K] };

// The phone's traits; a test sets `pullToRefresh` false to see the browser's button.
const PHONE: Settable = {
  nativeDriver: true,
  settleMs: null,
  pullToRefresh: true,
  reportsSize: true,
  baseOfPage: () => null,
};

export const traits: Settable = { ...PHONE };

export function resetTraits(): void {
  Object.assign(traits, PHONE);
}
