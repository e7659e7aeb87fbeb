export const endpoints = ["setting", "lucky", "history"] as const;
export type Endpoint = (typeof endpoints)[number];

export const endpointPaths: Record<Endpoint, string> = {
  setting: "/api/getFourSettingV3",
  lucky: "/api/getFourLuckyV3",
  history: "/api/getFourHistoryV3",
};

/** How one endpoint misbehaves. Parts combine: a chain of redirects, then a delay, then the answer. */
export interface Fault {
  /** Status of the answer, which keeps its usual body. */
  status?: number;
  /** Milliseconds before the final answer (or the dropped connection). */
  delayMs?: number;
  /** "malformed": cut-off JSON; "text": the usual JSON as text/plain; "empty": no body, as JSON. */
  body?: "malformed" | "text" | "empty";
  /** Redirects (302, to the same endpoint) before the answer. */
  redirects?: number;
  /** Reset the connection instead of answering. */
  drop?: true;
  /** Accept the request and never answer it (the connection stays open until the client leaves). */
  hang?: true;
  /**
   * Spaces after the usual body (still the same JSON), sent without a length, 16 KB a
   * millisecond at most: an answer that weighs far more than it should.
   */
  padBytes?: number;
}

const bodies = ["malformed", "text", "empty"];
const maxDelayMs = 10 * 60_000;
const maxRedirects = 50;
const maxPadBytes = 64 * 1024 * 1024;

export function isEndpoint(value: unknown): value is Endpoint {
  return (endpoints as readonly unknown[]).includes(value);
}

function integerIn(value: unknown, min: number, max: number): value is number {
  return Number.isInteger(value) && (value as number) >= min && (value as number) <= max;
}

/** Checks a fault taken from outside; returns the fault, or the reason it is refused. */
export function checkFault(input: Record<string, unknown>): Fault | string {
  const fault: Fault = {};
  for (const [name, value] of Object.entries(input)) {
    switch (name) {
      case "status":
        if (!integerIn(value, 200, 599)) return "status must be an integer from 200 to 599";
        fault.status = value;
        break;
      case "delayMs":
        if (!integerIn(value, 0, maxDelayMs)) return `delayMs must be an integer from 0 to ${maxDelayMs}`;
        fault.delayMs = value;
        break;
      case "body":
        if (typeof value !== "string" || !bodies.includes(value))
          return `body must be one of ${bodies.join(", ")}`;
        fault.body = value as Fault["body"];
        break;
      case "redirects":
        if (!integerIn(value, 0, maxRedirects))
          return `redirects must be an integer from 0 to ${maxRedirects}`;
        fault.redirects = value;
        break;
      case "drop":
        if (value !== true) return "drop must be true";
        fault.drop = true;
        break;
      case "hang":
        if (value !== true) return "hang must be true";
        fault.hang = true;
        break;
      case "padBytes":
        if (!integerIn(value, 0, maxPadBytes)) return `padBytes must be an integer from 0 to ${maxPadBytes}`;
        fault.padBytes = value;
        break;
      default:
        return `unknown fault "${name}"; use status, delayMs, body, redirects, drop, hang or padBytes`;
    }
  }
  return fault;
}

/**
 * Reads a command-line fault such as "lucky:status=500,delayMs=2000" or "history:drop".
 * Throws with the reason when it is not one.
 */
export function parseFaultFlag(flag: string): [Endpoint, Fault] {
  const separator = flag.indexOf(":");
  const endpoint = separator < 0 ? flag : flag.slice(0, separator);
  if (!isEndpoint(endpoint)) {
    throw new Error(
      `--fault "${flag}": start with ${endpoints.join(", ")} and a colon, as in lucky:status=500`,
    );
  }
  const input: Record<string, unknown> = {};
  for (const part of separator < 0 ? [] : flag.slice(separator + 1).split(",")) {
    const [name = "", value] = part.split("=", 2).map((text) => text.trim());
    if (name === "") continue;
    if (value === undefined) input[name] = name === "drop" || name === "hang" ? true : "";
    else input[name] = /^-?\d+$/.test(value) ? Number(value) : value === "true" ? true : value;
  }
  const fault = checkFault(input);
  if (typeof fault === "string") throw new Error(`--fault "${flag}": ${fault}`);
  return [endpoint, fault];
}
