// `npm start` takes the demo server's flags and one of its own, --app-port, for Vite's dev server.

import { parseArgs } from "node:util";

export const startUsage = `Options of the app's dev server:
  --app-port N           port of the app (default 5173, or the next free one; given, it must be free)
`;

export interface StartArgs {
  /** The dev server's port when the user chose one; Vite's default (and its search) otherwise. */
  appPort: number | undefined;
  /** Everything else, for the demo server's parser. */
  demoServerArgs: string[];
}

/** Takes --app-port N (or --app-port=N) out of the arguments; throws on a value that is not a port. */
export function splitStartArgs(args: readonly string[]): StartArgs {
  // Lenient: every other flag is the demo server's, which its own parser checks, so the rest goes
  // through as it was written (in its order, with its values).
  const { tokens } = parseArgs({
    args: [...args],
    options: { "app-port": { type: "string" } },
    strict: false,
    allowPositionals: true,
    tokens: true,
  });
  let appPort: number | undefined;
  const taken = new Set<number>();
  for (const token of tokens) {
    if (token.kind !== "option" || token.name !== "app-port") continue;
    appPort = portNumber(token.value);
    taken.add(token.index);
    if (token.inlineValue === false) taken.add(token.index + 1);
  }
  return { appPort, demoServerArgs: args.filter((_, index) => !taken.has(index)) };
}

function portNumber(text: string | undefined): number {
  if (text === undefined || !/^\d+$/.test(text) || Number(text) > 65535) {
    throw new Error(`--app-port ${JSON.stringify(text ?? "")}: use a port from 0 to 65535`);
  }
  return Number(text);
}
