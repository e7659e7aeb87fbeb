// `npm start` takes the demo server's flags and one of its own, --app-port, for Vite's dev server.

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
  let appPort: number | undefined;
  const demoServerArgs: string[] = [];
  for (let index = 0; index < args.length; index++) {
    const arg = args[index]!;
    if (arg === "--app-port" || arg.startsWith("--app-port=")) {
      const value = arg === "--app-port" ? args[++index] : arg.slice("--app-port=".length);
      appPort = portNumber(value);
    } else {
      demoServerArgs.push(arg);
    }
  }
  return { appPort, demoServerArgs };
}

function portNumber(text: string | undefined): number {
  if (text === undefined || !/^\d+$/.test(text) || Number(text) > 65535) {
    throw new Error(`--app-port ${JSON.stringify(text ?? "")}: use a port from 0 to 65535`);
  }
  return Number(text);
}
