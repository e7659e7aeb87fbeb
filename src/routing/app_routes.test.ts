import { describe, expect, it } from "vitest";
import { appNavigationAllowlist } from "./app_routes.ts";

const opensApp = (pathAndQuery: string) =>
  appNavigationAllowlist.some((pattern) => pattern.test(pathAndQuery));

describe("the navigations that open the installed app", () => {
  it.each([
    "/",
    "/?from=home-screen",
    "/index.html",
    "/index.html?x=1",
    "/vantrel",
    "/vantrelHistory",
    "/vantrelHistory?day=1",
  ])("opens the app for %s", (path) => {
    expect(opensApp(path)).toBe(true);
  });

  it.each([
    "/robots.txt",
    "/sw.js",
    "/workbox-5f2a.js",
    "/assets/x.js",
    "/icons/missing.png",
    "/api/getFourLuckyV3",
    "/API/getFourLuckyV3",
    "/control/clock",
    "/health",
    "/health/",
    "/health?x=1",
    "/vantrelHistory/",
    "/vantrelHistory/more",
    "/VANTRELHISTORY",
    "/index.htmlx",
    "//",
  ])("leaves %s to the network", (path) => {
    expect(opensApp(path)).toBe(false);
  });
});
