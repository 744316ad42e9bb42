import {
  START_HOOK_TIMEOUT_MS,
  startPortal,
  startRecorder,
  type Portal,
  type Recorder,
  type StartOptions,
} from '../portal/testing';

/**
 * A development portal for the whole test file: started before its first test and stopped after
 * its last. Its members reach the running portal, so they are for tests and hooks only.
 */
export function portalForSuite(options: StartOptions = {}): Portal {
  let started: Portal | undefined;
  const running = (): Portal => {
    if (started === undefined) throw new Error('The portal starts before the first test.');
    return started;
  };
  beforeAll(async () => {
    started = await startPortal(options);
  }, START_HOOK_TIMEOUT_MS);
  afterAll(() => started?.stop());
  return {
    get baseUrl() {
      return running().baseUrl;
    },
    fault: (path, fault) => running().fault(path, fault),
    clearFaults: () => running().clearFaults(),
    reset: () => running().reset(),
    requests: (path) => running().requests(path),
    state: () => running().state(),
    stop: () => running().stop(),
  };
}

/** A second host for the whole test file, recording whatever reaches it; cleared before each test. */
export function recorderForSuite(): Recorder {
  let started: Recorder | undefined;
  const running = (): Recorder => {
    if (started === undefined) throw new Error('The recorder starts before the first test.');
    return started;
  };
  beforeAll(async () => {
    started = await startRecorder();
  });
  beforeEach(() => started?.clear());
  afterAll(() => started?.stop());
  return {
    get baseUrl() {
      return running().baseUrl;
    },
    get received() {
      return running().received;
    },
    connections: () => running().connections(),
    clear: () => running().clear(),
    stop: () => running().stop(),
  };
}
