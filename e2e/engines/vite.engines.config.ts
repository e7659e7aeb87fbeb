// The engines test build: the app's own configuration plus one classic script, loaded before the
// app's module, that records console calls and page errors for an engine whose driver cannot
// (WebKitWebDriver has no log). The shipped build never has it: only this config adds it.
import { readFileSync } from "node:fs";
import { defineConfig, mergeConfig, type Plugin, type UserConfig } from "vite";
import appConfig from "../../vite.config.ts";
import { captureFile } from "./capture_file.ts";

function consoleCapture(): Plugin {
  const source = readFileSync(new URL("./console_capture.js", import.meta.url), "utf8");
  return {
    name: "engines-console-capture",
    apply: "build",
    generateBundle() {
      // Emitted into the build, so that the service worker precaches it like every other script
      // and the offline reload records as much as an online one.
      this.emitFile({ type: "asset", fileName: captureFile, source });
    },
    transformIndexHtml: {
      order: "post",
      // Right after the Content-Security-Policy <meta>, so that the policy governs it as it governs
      // the app, and before every other script.
      handler(html) {
        const policy = /<meta http-equiv="Content-Security-Policy"[^>]*>/;
        if (!policy.test(html)) throw new Error("engines build: no Content-Security-Policy <meta> to follow");
        return html.replace(policy, (meta) => `${meta}\n    <script src="/${captureFile}"></script>`);
      },
    },
  };
}

export default defineConfig((env) => {
  const base = typeof appConfig === "function" ? appConfig(env) : appConfig;
  return mergeConfig(base as UserConfig, { plugins: [consoleCapture()] });
});
