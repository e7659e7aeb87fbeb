// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { wrapTabFocus } from "./focus_wrap.ts";
import { UpdatePrompt } from "./update_prompt/update_prompt.tsx";
import { createUpdatePromptConfig } from "./update_prompt/update_prompt_config.ts";
import { fakeAppStore, memoryStorage, settle, update } from "./update_prompt/update_prompt_test_fakes.ts";

let stop: () => void;
beforeEach(() => {
  stop = wrapTabFocus(document);
});
afterEach(() => {
  stop();
  cleanup();
});

const focused = () => document.activeElement?.textContent ?? document.activeElement?.tagName;

function tab(shift = false): void {
  fireEvent.keyDown(document.activeElement ?? document.body, { key: "Tab", shiftKey: shift });
}

describe("wrapTabFocus", () => {
  it("takes Tab from the last control to the first and Shift+Tab back, passing by what is inert or hidden", () => {
    render(
      <>
        <button type="button">Back</button>
        <div inert>
          <button type="button">under a panel</button>
        </div>
        <button type="button" hidden>
          hidden
        </button>
        <button type="button">Close</button>
      </>,
    );
    screen.getByText("Close").focus();
    tab();
    expect(focused()).toBe("Back");
    tab(true);
    expect(focused()).toBe("Close");
  });

  it("leaves a Tab between two controls to the browser", () => {
    render(
      <>
        <button type="button">one</button>
        <button type="button">two</button>
      </>,
    );
    screen.getByText("one").focus();
    const event = new KeyboardEvent("keydown", { key: "Tab", bubbles: true, cancelable: true });
    document.activeElement!.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
    expect(focused()).toBe("one");
  });

  it("keeps the focus inside the open update dialog, over the screen it covers", async () => {
    const config = createUpdatePromptConfig({
      showIgnore: false,
      showLater: false,
      alertAgainAfterMs: 60_000,
      languageCode: "en",
      appStore: fakeAppStore(update),
      storage: memoryStorage(),
    });
    render(
      <UpdatePrompt config={config}>
        <button type="button">History</button>
      </UpdatePrompt>,
    );
    await act(settle);
    expect(focused()).toBe("UPDATE NOW");
    // The dialog's controls are its scrolling text and its button; History, behind it, is inert.
    tab();
    expect(document.activeElement?.className).toBe("update-prompt-content");
    tab(true);
    expect(focused()).toBe("UPDATE NOW");
  });
});
