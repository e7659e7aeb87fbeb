// Runs inside the page from its first script on (Playwright's addInitScript): watches what the
// person would see, every 100 ms, and keeps only what a run's judgement needs. It is serialised
// into the page, so it refers to nothing outside itself.

export interface ProbeReport {
  /** "wheel:digit" of every digit a wheel marked drawn was seen on, with the samples of each. */
  drawnDigits: Record<string, number>;
  /** "tile:text" of every text the Lucky Number tiles were seen with. */
  tileTexts: Record<string, number>;
  /** Page times (ms since the epoch) of the reveals: the band sliding onto the tiles. */
  reveals: number[];
  cspViolations: string[];
  /** The banner's changes, as [page time, shown]. */
  banner: [number, boolean][];
  /** The clock line's text, and when it last changed (page time). */
  clockText: string;
  clockChangedAt: number;
}

export function installProbe(): void {
  const report: ProbeReport = {
    drawnDigits: {},
    tileTexts: {},
    reveals: [],
    cspViolations: [],
    banner: [],
    clockText: "",
    clockChangedAt: Date.now(),
  };
  const target = window as unknown as {
    chaosReport: ProbeReport;
    chaosSetHidden: (hidden: boolean) => void;
  };
  target.chaosReport = report;

  // Headless Chromium keeps every page visible; the app hears of the background as a phone's
  // browser tells it, through the visibility state and its event.
  let hidden = false;
  Object.defineProperty(document, "visibilityState", { get: () => (hidden ? "hidden" : "visible") });
  Object.defineProperty(document, "hidden", { get: () => hidden });
  target.chaosSetHidden = (value) => {
    hidden = value;
    document.dispatchEvent(new Event("visibilitychange"));
  };

  document.addEventListener("securitypolicyviolation", (event) => {
    report.cspViolations.push(`${event.violatedDirective} ${event.blockedURI}`);
  });
  new MutationObserver((mutations) => {
    for (const mutation of mutations) {
      for (const node of mutation.addedNodes) {
        if (!(node instanceof HTMLElement)) continue;
        if (node.matches(".reveal-band") || node.querySelector(".reveal-band"))
          report.reveals.push(Date.now());
      }
    }
  }).observe(document, { childList: true, subtree: true });

  const count = (counts: Record<string, number>, key: string) => {
    counts[key] = (counts[key] ?? 0) + 1;
  };
  setInterval(() => {
    document.querySelectorAll<HTMLElement>(".wheel").forEach((wheel, index) => {
      if (!wheel.hasAttribute("data-drawn")) return;
      const digit = /: (.*)$/.exec(wheel.getAttribute("aria-label") ?? "")?.[1] ?? "?";
      count(report.drawnDigits, `${index + 1}:${digit}`);
    });
    document.querySelectorAll(".lucky-tile").forEach((tile, index) => {
      const text = tile.textContent ?? "";
      if (text !== "") count(report.tileTexts, `${index + 1}:${text}`);
    });
    const banner = document.querySelector(".route:not([hidden]) .connection-banner");
    const shown = (banner?.textContent ?? "") !== "";
    if ((report.banner.at(-1)?.[1] ?? false) !== shown) report.banner.push([Date.now(), shown]);
    const clock = document.querySelector(".clock-line")?.textContent ?? "";
    if (clock !== report.clockText) {
      report.clockText = clock;
      report.clockChangedAt = Date.now();
    }
  }, 100);
}
