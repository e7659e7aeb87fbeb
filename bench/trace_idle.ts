// `npx tsx bench/trace_idle.ts [built app dir] [seconds]`: traces the built app's home screen at
// 14:00 on a draw day, idle before the draw, in Debian's Chromium at 4× CPU throttle, and prints
// what woke the main thread: each kind of task with its count and time, the timers that fired and
// the frames that ran. For finding what an idle page still does, not a figure of the table.
// COVERED=1 traces the slow spin at 15:16 with History covering home instead, as the bench's
// figure of it reads it.
//
// The app must be built against the demo server this starts at BENCH_PORT + 20 (unminified, for
// readable names):
//   VANTREL_RESULTS_BASE_URL=http://127.0.0.1:22020 npx vite build --minify false --outDir /tmp/app

import { quietChromiumArgs } from "../scripts/chromium_args.ts";
import { openTracedApp } from "./traced_app.ts";

const dist = process.argv[2] ?? "dist";
const seconds = Number(process.argv[3] ?? 6);

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: {
    name?: string;
    data?: {
      functionName?: string;
      url?: string;
      lineNumber?: number;
      timerId?: number;
      stackTrace?: unknown;
    };
  };
}

interface CpuProfile {
  nodes: Array<{
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number };
    children?: number[];
  }>;
  samples: number[];
  timeDeltas: number[];
}

/** Self time by function over the profile, the idle and program pseudo-frames left out. */
function printSelfTimes(profile: CpuProfile): void {
  const nodeById = new Map(profile.nodes.map((node) => [node.id, node]));
  const parentOf = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parentOf.set(child, node.id);
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  profile.samples.forEach((id, at) => {
    const us = profile.timeDeltas[at + 1] ?? 0;
    const frame = nodeById.get(id)!.callFrame;
    if (["(idle)", "(program)", "(root)"].includes(frame.functionName)) return;
    const place = (f: typeof frame) =>
      `${f.functionName || "(anonymous)"} ${f.url.split("/").at(-1)}:${f.lineNumber + 1}`;
    self.set(place(frame), (self.get(place(frame)) ?? 0) + us);
    const seen = new Set<string>();
    for (let node: number | undefined = id; node !== undefined; node = parentOf.get(node)) {
      const key = place(nodeById.get(node)!.callFrame);
      if (seen.has(key)) continue;
      seen.add(key);
      total.set(key, (total.get(key) ?? 0) + us);
    }
  });
  const top = (map: Map<string, number>) =>
    [...map]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 30)
      .map(([key, us]) => `  ${(us / 1000).toFixed(1).padStart(7)} ms  ${key}`);
  console.log("script self time:", ...top(self).map((line) => `\n${line}`));
  console.log("script total time:", ...top(total).map((line) => `\n${line}`));
}

const covered = Boolean(process.env.COVERED);
const traced = await openTracedApp(dist, {
  args: quietChromiumArgs,
  at: covered ? "2026-12-20 15:16:00" : undefined,
});
const { browser } = traced;
try {
  const { page, cdp } = await traced.newPage();
  await page.goto(traced.url);
  await page.getByText(/^(Live|Closed)$/).waitFor({ timeout: 20_000 });
  // As the bench does: the start's late work is over by then.
  await new Promise((done) => setTimeout(done, 5000));
  if (covered) {
    await page.getByRole("button", { name: "History" }).click();
    await page.locator(".history-card").first().waitFor();
    await new Promise((done) => setTimeout(done, 3000));
  }
  // A sampling profile over the same seconds: the script's own time, function by function.
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
  await cdp.send("Profiler.start");
  // PROFILE_ONLY=1: the trace records a stack at every timer set, which inflates what the
  // profile shows of setTimeout; without it the profile is the script's own cost.
  if (process.env.PROFILE_ONLY) {
    await new Promise((done) => setTimeout(done, seconds * 1000));
    const { profile } = (await cdp.send("Profiler.stop")) as unknown as { profile: CpuProfile };
    printSelfTimes(profile);
  } else {
    await browser.startTracing(page, {
      categories: ["devtools.timeline", "disabled-by-default-devtools.timeline", "v8.execute", "toplevel"],
    });
    await new Promise((done) => setTimeout(done, seconds * 1000));
    const { profile } = (await cdp.send("Profiler.stop")) as unknown as { profile: CpuProfile };
    const trace = JSON.parse((await browser.stopTracing()).toString("utf8")) as { traceEvents: TraceEvent[] };
    const events = trace.traceEvents;
    const renderer = events.find(
      (event) =>
        event.name === "thread_name" &&
        event.args?.name === "CrRendererMain" &&
        events.some(
          (other) => other.pid === event.pid && other.tid === event.tid && other.name === "TimerFire",
        ),
    );
    if (!renderer) throw new Error("no renderer main thread with timers in the trace");
    const onMain = events.filter((event) => event.pid === renderer.pid && event.tid === renderer.tid);
    const tasks = onMain.filter(
      (event) => event.name === "RunTask" || event.name === "ThreadControllerImpl::RunTask",
    );
    const totalUs = tasks.reduce((sum, task) => sum + (task.dur ?? 0), 0);
    console.log(`${tasks.length} tasks in ${seconds} s, ${(totalUs / 1000).toFixed(1)} ms busy`);
    const byName = new Map<string, { count: number; us: number }>();
    for (const event of onMain) {
      if (event.ph !== "X") continue;
      const entry = byName.get(event.name) ?? { count: 0, us: 0 };
      entry.count += 1;
      entry.us += event.dur ?? 0;
      byName.set(event.name, entry);
    }
    for (const [name, { count, us }] of [...byName].sort((a, b) => b[1].us - a[1].us).slice(0, 30)) {
      console.log(
        `  ${name.padEnd(40)} ${String(count).padStart(5)}  ${(us / 1000).toFixed(1).padStart(7)} ms`,
      );
    }
    console.log("timers fired (function, place):");
    const fired = new Map<string, number>();
    for (const event of onMain.filter((each) => each.name === "FunctionCall")) {
      const data = event.args?.data;
      const place = `${data?.functionName || "(anonymous)"} ${data?.url?.split("/").at(-1) ?? ""}:${data?.lineNumber ?? ""}`;
      fired.set(place, (fired.get(place) ?? 0) + 1);
    }
    for (const [place, count] of [...fired].sort((a, b) => b[1] - a[1])) console.log(`  ${count}× ${place}`);
    console.log("tasks, each with what ran in it:");
    for (const task of tasks) {
      const end = task.ts + (task.dur ?? 0);
      const inside = onMain.filter(
        (event) =>
          event.ts >= task.ts &&
          event.ts < end &&
          event !== task &&
          event.ph === "X" &&
          (event.dur ?? 0) > 50,
      );
      const names = inside.map((event) => `${event.name} ${((event.dur ?? 0) / 1000).toFixed(2)}`);
      const from = task.args as
        | { src?: { file_name?: string; function_name?: string }; src_file?: string; src_func?: string }
        | undefined;
      names.unshift(
        `[${from?.src?.function_name ?? from?.src_func ?? ""} ${(from?.src?.file_name ?? from?.src_file ?? "").split("/").at(-1)}]`,
      );
      if ((task.dur ?? 0) < 100) continue;
      console.log(`  ${((task.dur ?? 0) / 1000).toFixed(2).padStart(6)} ms: ${names.join(", ")}`);
    }
    printSelfTimes(profile);
  }
} finally {
  await traced.close();
}
