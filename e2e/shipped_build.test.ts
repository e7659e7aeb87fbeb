// The build the browser tests run is the shipped one: what only the engines test build adds must
// not be in it.
import { expect, test } from "@playwright/test";
import { captureFile } from "./engines/capture_file.ts";

test("the shipped build neither loads nor precaches the engines suite's console capture", async ({
  request,
}) => {
  const page = await (await request.get("/")).text();
  // The policy <meta> is written by the build only: this is the built page, not the dev server's.
  expect(page).toContain('http-equiv="Content-Security-Policy"');
  expect(page).not.toContain(captureFile);
  // The worker's precache list names every file of the build.
  const worker = await (await request.get("/sw.js")).text();
  expect(worker).toContain("index.html");
  expect(worker).not.toContain(captureFile);
});
