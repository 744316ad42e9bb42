/*
 * Checks that a logout without a student id clears the device traces and the PDF cache once each.
 */
import { deviceTraceState } from '../../test/fakes/devicetraces';
import { pdfViewers } from '../../test/fakes/pdfviewer';
import { logOut } from './logout';

test("a logout takes the platform's traces of the session with it", async () => {
  await logOut();
  expect(deviceTraceState.clears).toBe(1);
  expect(pdfViewers.cacheClears).toBe(1);
});
