// Prints the Chromium the browser tests drive (the system's, or the packaged one, unpacked).
import { chromiumPath } from '../e2e/harness';

chromiumPath().then(
  (path) => console.log(path),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  },
);
