// `npx tsx bench/trace_start.ts [built app dir]`: traces one cold start of the built app in Debian's
// Chromium at 4× CPU throttle and prints the main thread's tasks until the home screen has painted,
// each with what it spent its time on. For finding what the start does, not a figure of the table.
//
// The app must be built against the demo server this starts at BENCH_PORT + 20:
//   VANTREL_RESULTS_BASE_URL=http://127.0.0.1:22020 npx vite build --outDir /tmp/app

import { openTracedApp } from "./traced_app.ts";

const dist = process.argv[2] ?? "dist";

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { frame?: string; url?: string } };
}

const traced = await openTracedApp(dist, {
  // The app's Content-Security-Policy refuses inline style, which TRACE_CSS is.
  context: { bypassCSP: Boolean(process.env.TRACE_CSS) },
});
const { browser, context } = traced;
try {
  // TRACE_CSS: a style sheet added before the app's own script runs, for trying a layout change
  // without a build.
  if (process.env.TRACE_CSS) {
    const css = JSON.stringify(process.env.TRACE_CSS);
    await context.addInitScript({
      content: `document.addEventListener("DOMContentLoaded", () => {
        const style = document.createElement("style");
        style.textContent = ${css};
        document.head.append(style);
      });`,
    });
  }
  const { page } = await traced.newPage();
  await browser.startTracing(page, {
    categories: [
      "devtools.timeline",
      "disabled-by-default-devtools.timeline",
      "v8.execute",
      "blink.user_timing",
    ],
  });
  await page.goto(traced.url);
  await page.locator(".status-text").waitFor({ timeout: 20_000 });
  await new Promise((done) => setTimeout(done, 1500));
  const trace = JSON.parse((await browser.stopTracing()).toString("utf8")) as { traceEvents: TraceEvent[] };
  const events = trace.traceEvents;
  const mainThread = events.find(
    (event) =>
      event.name === "thread_name" &&
      event.args?.name === "CrRendererMain" &&
      events.some((other) => other.pid === event.pid && other.name === "ParseHTML"),
  );
  if (!mainThread) throw new Error("no renderer main thread in the trace");
  const onMain = events.filter((event) => event.pid === mainThread.pid && event.tid === mainThread.tid);
  const navigation = onMain.find(
    (event) => event.name === "navigationStart" || event.name === "ParseHTML",
  )!.ts;
  const marks = onMain.filter((event) => ["firstContentfulPaint", "firstPaint"].includes(event.name));
  for (const mark of marks)
    console.log(`${((mark.ts - navigation) / 1000).toFixed(0).padStart(6)} ms  ${mark.name}`);
  const tasks = onMain.filter(
    (event) => event.name === "RunTask" && (event.dur ?? 0) > 3000 && event.ts >= navigation,
  );
  const kinds = [
    "EvaluateScript",
    "v8.compile",
    "FunctionCall",
    "TimerFire",
    "FireAnimationFrame",
    "EventDispatch",
    "ParseHTML",
    "ParseAuthorStyleSheet",
    "UpdateLayoutTree",
    "Layout",
    "PrePaint",
    "Paint",
    "Layerize",
    "Commit",
    "MajorGC",
    "MinorGC",
    "V8.GC_MC_BACKGROUND_MARKING",
    "RunMicrotasks",
    "XHRReadyStateChange",
    "ResourceReceivedData",
  ];
  let total = 0;
  for (const task of tasks) {
    const end = task.ts + task.dur!;
    const inside = onMain.filter(
      (event) => event.ts >= task.ts && event.ts < end && event !== task && event.ph === "X",
    );
    const spent = new Map<string, number>();
    for (const event of inside) {
      if (!kinds.includes(event.name)) continue;
      spent.set(event.name, (spent.get(event.name) ?? 0) + (event.dur ?? 0));
    }
    total += task.dur!;
    const parts = [...spent]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 6)
      .map(([name, us]) => `${name} ${(us / 1000).toFixed(1)}`);
    console.log(
      `${((task.ts - navigation) / 1000).toFixed(0).padStart(6)} ms  ${(task.dur! / 1000).toFixed(1).padStart(6)} ms  ${parts.join(", ")}`,
    );
  }
  console.log(`tasks over 3 ms: ${tasks.length}, ${(total / 1000).toFixed(0)} ms in all`);
  for (const layout of onMain.filter((event) => event.name === "Layout" && (event.dur ?? 0) > 5000)) {
    const begin = (layout.args as { beginData?: { dirtyObjects?: number; totalObjects?: number } }).beginData;
    console.log(
      `layout at ${((layout.ts - navigation) / 1000).toFixed(0)} ms: ${(layout.dur! / 1000).toFixed(1)} ms, ${begin?.dirtyObjects ?? "?"} of ${begin?.totalObjects ?? "?"} objects`,
    );
  }
} finally {
  await traced.close();
}
