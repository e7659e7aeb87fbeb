// Build-time settings of the results service. The build (vite.config.ts) checks them and writes
// them into import.meta.env; under plain Node (tests, tools) import.meta.env is absent and the
// development defaults, which point at the demo results server on loopback, apply.

export interface ResultsConfig {
  /** Origin of the results server, without a trailing slash or path. */
  baseUrl: string;
  /** Name of the client-identification header. */
  clientIdHeader: string;
  /** Value of the client-identification header. Never written to the console. */
  clientId: string;
}

export const defaultResultsConfig: ResultsConfig = {
  baseUrl: "http://127.0.0.1:8787",
  clientIdHeader: "X-Vantrel-Client",
  clientId: "VANTRELDEMO01",
};

const env = (import.meta as { env?: Record<string, string | undefined> }).env;

export const resultsConfig: ResultsConfig = {
  baseUrl: env?.VANTREL_RESULTS_BASE_URL || defaultResultsConfig.baseUrl,
  clientIdHeader: env?.VANTREL_CLIENT_ID_HEADER || defaultResultsConfig.clientIdHeader,
  clientId: env?.VANTREL_CLIENT_ID || defaultResultsConfig.clientId,
};

export const settingEndpoint = `${resultsConfig.baseUrl}/api/getFourSettingV3`;
export const luckyEndpoint = `${resultsConfig.baseUrl}/api/getFourLuckyV3`;
export const historyEndpoint = `${resultsConfig.baseUrl}/api/getFourHistoryV3`;

/** Why a base address is refused, or null when it is acceptable. */
export function baseUrlProblem(baseUrl: string): string | null {
  let url: URL;
  try {
    url = new URL(baseUrl);
  } catch {
    return `"${baseUrl}" is not an absolute address`;
  }
  if (url.pathname !== "/" || url.search || url.hash || baseUrl.endsWith("/")) {
    return `"${baseUrl}" must be an origin without a path, query or trailing slash`;
  }
  if (url.protocol === "https:") return null;
  if (url.protocol === "http:" && isLoopbackHost(url.hostname)) return null;
  return `"${baseUrl}" must use https:// (plain http:// is allowed only for a loopback address)`;
}

function isLoopbackHost(hostname: string): boolean {
  return hostname === "localhost" || hostname === "[::1]" || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/**
 * The build's warning when it is for a results server off this machine but carries the
 * development client id (no `VANTREL_CLIENT_ID` given), which a real server is unlikely to accept;
 * null when there is nothing to warn about. The warning never shows the value itself.
 */
export function clientIdWarning(baseUrl: string, clientIdGiven: boolean): string | null {
  if (clientIdGiven || isLoopbackHost(new URL(baseUrl).hostname)) return null;
  return (
    `VANTREL_CLIENT_ID is not set: this build for ${baseUrl} sends the development client id, ` +
    "meant for the demo server only. Set VANTREL_CLIENT_ID to the value the results server expects."
  );
}
