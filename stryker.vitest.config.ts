// The tests a mutation run of the draw controller reads: those of the controller layer. The rest of
// the suite (screens, server, scripts) tests other code and would only slow every mutant down.
import type { ConfigEnv, UserConfig } from "vite";
import viteConfig from "./vite.config.ts";

export default (env: ConfigEnv): UserConfig => {
  const config = viteConfig(env) as UserConfig & { test: Record<string, unknown> };
  return { ...config, test: { ...config.test, include: ["src/controller/**/*.test.ts"] } };
};
