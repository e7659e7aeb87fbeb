import { describe, expect, it } from "vitest";
import { shareText } from "./share.ts";

const domError = (name: string) => Object.assign(new Error(name), { name });

describe("shareText", () => {
  it.each([
    ["the system's share sheet", { share: async () => {} }, "shared", []],
    [
      "a share sheet the user closes",
      { share: async () => Promise.reject(domError("AbortError")) },
      "cancelled",
      [],
    ],
    [
      "a refused share, then the clipboard",
      { share: async () => Promise.reject(domError("NotAllowedError")) },
      "copied",
      ["4D 20-12-2026: 4 0 9 5"],
    ],
    [
      "a text the sheet cannot take",
      { share: async () => {}, canShare: () => false },
      "copied",
      ["4D 20-12-2026: 4 0 9 5"],
    ],
    ["no share sheet", {}, "copied", ["4D 20-12-2026: 4 0 9 5"]],
  ])("uses %s", async (_case, browser, outcome, copied) => {
    const clipboard: string[] = [];
    const result = await shareText(
      "4D 20-12-2026: 4 0 9 5",
      { ...browser, clipboard: { writeText: async (text: string) => void clipboard.push(text) } },
      false,
    );
    expect(result).toBe(outcome);
    expect(clipboard).toEqual(copied);
  });

  it("reports a failure when neither the share sheet nor the clipboard can take the text", async () => {
    expect(await shareText("4D", {}, false)).toBe("failed");
    expect(
      await shareText(
        "4D",
        { clipboard: { writeText: () => Promise.reject(domError("NotAllowedError")) } },
        false,
      ),
    ).toBe("failed");
  });
});
