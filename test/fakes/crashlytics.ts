// Firebase Crashlytics as the adapter calls it: what reached it, in order.
export const crashlyticsCalls: { call: string; args: unknown[] }[] = [];

const instance = { name: 'crashlytics' };

export const getCrashlytics = () => {
  crashlyticsCalls.push({ call: 'getCrashlytics', args: [] });
  return instance;
};
export const setAttributes = async (_crashlytics: unknown, attributes: Record<string, string>) => {
  crashlyticsCalls.push({ call: 'setAttributes', args: [attributes] });
  return null;
};
export const recordError = (_crashlytics: unknown, error: Error, jsErrorName?: string) => {
  crashlyticsCalls.push({ call: 'recordError', args: [error, jsErrorName] });
};
