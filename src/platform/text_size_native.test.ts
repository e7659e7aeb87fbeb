import { describe, expect, it } from "vitest";
import { followPreferredTextSize, rootFontSize } from "./text_size_native.ts";

/** The plugins as the shells give them: a preferred zoom that the test changes, and App's resume. */
function fakeShell(preferred: () => Promise<number>) {
  const calls: string[] = [];
  const resumes: (() => void)[] = [];
  const textZoom = {
    getPreferred: async () => {
      calls.push("getPreferred");
      return { value: await preferred() };
    },
    set: async ({ value }: { value: number }) => {
      calls.push(`set ${value}`);
    },
  };
  const app = {
    addListener: async (_event: "resume", listener: () => void) => {
      resumes.push(listener);
    },
  };
  const root = { style: { fontSize: "" } } as HTMLElement;
  const resume = async () => {
    for (const listener of resumes) listener();
    await new Promise((settle) => setTimeout(settle, 0));
  };
  return { textZoom, app, root, calls, resume };
}

describe("the shells' text size", () => {
  it.each([
    [1, "16px"],
    [1.3, "20.8px"],
    [2, "32px"],
    [53 / 17, "49.88px"],
  ])(
    "gives the root 16 px at the default and scales with the preferred zoom (%s → %s)",
    async (zoom, size) => {
      const shell = fakeShell(async () => zoom);
      await followPreferredTextSize(shell.textZoom, shell.app, "ios", shell.root);
      expect(shell.root.style.fontSize).toBe(size);
    },
  );

  it("holds Android's WebView zoom at 100 % so that px sizes stay, and leaves iOS's alone", async () => {
    const android = fakeShell(async () => 1.5);
    await followPreferredTextSize(android.textZoom, android.app, "android", android.root);
    expect(android.calls).toEqual(["set 1", "getPreferred"]);
    const ios = fakeShell(async () => 1.5);
    await followPreferredTextSize(ios.textZoom, ios.app, "ios", ios.root);
    expect(ios.calls).toEqual(["getPreferred"]);
  });

  it("reads the setting again on every return to the foreground", async () => {
    let zoom = 1;
    const shell = fakeShell(async () => zoom);
    await followPreferredTextSize(shell.textZoom, shell.app, "ios", shell.root);
    zoom = 1.5;
    await shell.resume();
    expect(shell.root.style.fontSize).toBe("24px");
  });

  it("keeps the size it has when a reading fails", async () => {
    let fail = false;
    const shell = fakeShell(async () => {
      if (fail) throw new Error("no reading");
      return 1.25;
    });
    await followPreferredTextSize(shell.textZoom, shell.app, "ios", shell.root);
    fail = true;
    await shell.resume();
    expect(shell.root.style.fontSize).toBe("20px");
  });

  it.each([Number.NaN, 0, -1, Number.POSITIVE_INFINITY, "1.5", undefined])(
    "takes the default size for a senseless reading (%s)",
    (reading) => {
      expect(rootFontSize(reading)).toBe("16px");
    },
  );
});
