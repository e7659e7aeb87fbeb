// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { openModalDialogs } from "./modal_dialogs.ts";
import { UpdatePrompt } from "./update_prompt/update_prompt.tsx";
import { createUpdatePromptConfig } from "./update_prompt/update_prompt_config.ts";
import { fakeAppStore, memoryStorage, settle, update } from "./update_prompt/update_prompt_test_fakes.ts";

afterEach(cleanup);

describe("openModalDialogs", () => {
  it("counts the update dialog while it is open, and not once a button has closed it", async () => {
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
        <p>home body</p>
      </UpdatePrompt>,
    );
    expect(openModalDialogs.value).toBe(0);

    await act(settle);
    expect(screen.getByRole("alertdialog")).toBeTruthy();
    expect(openModalDialogs.value).toBe(1);

    fireEvent.click(screen.getByRole("button"));
    await act(settle);
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(openModalDialogs.value).toBe(0);
  });
});
