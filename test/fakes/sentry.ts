// Sentry's React Native SDK as the adapter calls it: what reached it, in order.
export const sentryCalls: { call: string; args: unknown[] }[] = [];

export const init = (options: unknown) => {
  sentryCalls.push({ call: 'init', args: [options] });
};
export const captureException = (error: unknown, hint?: unknown) => {
  sentryCalls.push({ call: 'captureException', args: [error, hint] });
  return 'event-id';
};
