// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import type { AppStore, AppStoreListing } from "../../platform/app_store.ts";
import { UpdatePrompt } from "./update_prompt.tsx";
import { createUpdatePromptConfig } from "./update_prompt_config.ts";
import { fakeAppStore, memoryStorage, pendingAppStore, settle, update } from "./update_prompt_test_fakes.ts";

function homeConfig(appStore: AppStore, languageCode = "en") {
  return createUpdatePromptConfig({
    showIgnore: false,
    showLater: false,
    alertAgainAfterMs: 60_000,
    languageCode,
    appStore,
    storage: memoryStorage(),
  });
}

async function renderPrompt(listing: AppStoreListing, languageCode = "en") {
  const appStore = fakeAppStore(listing);
  render(
    <UpdatePrompt config={homeConfig(appStore, languageCode)}>
      <p>home body</p>
    </UpdatePrompt>,
  );
  await act(settle);
  return appStore;
}

function numberedLines(count: number): string {
  return Array.from({ length: count }, (_, index) => `line ${index + 1}`).join("\n");
}

afterEach(cleanup);

describe("UpdatePrompt", () => {
  it("shows the body at once, while the lookup runs and after it fails", async () => {
    const pending = pendingAppStore();
    render(
      <UpdatePrompt config={homeConfig(pending)}>
        <p>home body</p>
      </UpdatePrompt>,
    );
    expect(screen.getByText("home body")).toBeTruthy();
    cleanup();

    await renderPrompt({ ...update, storeVersion: "not a version" });
    expect(screen.getByText("home body")).toBeTruthy();
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it("shows the English dialog with its one button over an inert body", async () => {
    await renderPrompt({ ...update, releaseNotes: "Faster results.\nA clearer clock." });

    const dialog = screen.getByRole("alertdialog");
    expect(dialog.getAttribute("aria-modal")).toBe("true");
    expect(screen.getByRole("heading").textContent).toBe("Update App?");
    expect(
      screen.getByText(
        "A new version of Vantrel is available! Version 1.3.0 is now available-you have 1.2.3.",
      ),
    ).toBeTruthy();
    expect(screen.getByText("Would you like to update it now?")).toBeTruthy();
    expect(screen.getByText("Release Notes").tagName).toBe("STRONG");
    expect(screen.getByText(/Faster results\./).textContent).toBe("Faster results.\nA clearer clock.");
    expect(screen.getAllByRole("button").map((button) => button.textContent)).toEqual(["UPDATE NOW"]);
    expect(document.activeElement?.textContent).toBe("UPDATE NOW");
    expect(screen.getByText("home body").parentElement?.hasAttribute("inert")).toBe(true);
  });

  it("is not closed by a tap outside it or by Escape", async () => {
    await renderPrompt(update);
    const backdrop = screen.getByRole("alertdialog").parentElement!;

    fireEvent.click(backdrop);
    fireEvent.pointerDown(backdrop);
    fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" });
    fireEvent.keyDown(document, { key: "Escape" });

    expect(screen.getByRole("alertdialog")).toBeTruthy();
  });

  it("opens the store page and closes on UPDATE NOW, giving the body back", async () => {
    const appStore = await renderPrompt(update);
    fireEvent.click(screen.getByRole("button", { name: "UPDATE NOW" }));

    expect(appStore.openStorePage).toHaveBeenCalledWith(update.storePageAddress);
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(screen.getByText("home body").parentElement?.hasAttribute("inert")).toBe(false);
  });

  it.each([
    [15, numberedLines(15)],
    [16, `${numberedLines(15)}…`],
    [40, `${numberedLines(15)}…`],
  ])("shows %i lines of notes as at most 15 with an ellipsis", async (lineCount, shown) => {
    await renderPrompt({ ...update, releaseNotes: `${numberedLines(lineCount)}\n` });
    expect(document.querySelector(".update-prompt-notes-text")?.textContent).toBe(shown);
  });

  it.each(["", "  \n \n"])("leaves out the notes and their label for notes %j", async (releaseNotes) => {
    await renderPrompt({ ...update, releaseNotes });
    expect(screen.queryByText("Release Notes")).toBeNull();
  });

  it("fills absent values with the empty text and keeps a name's special characters", async () => {
    await renderPrompt({ ...update, appName: "Lucky $& $1", installedVersion: "1.2.3" });
    expect(screen.getByText(/^A new version of/).textContent).toBe(
      "A new version of Lucky $& $1 is available! Version 1.3.0 is now available-you have 1.2.3.",
    );
    cleanup();

    await renderPrompt({ ...update, appName: undefined });
    expect(screen.getByText(/^A new version of/).textContent).toBe(
      "A new version of  is available! Version 1.3.0 is now available-you have 1.2.3.",
    );
  });

  it("speaks the device's language, right to left for Hebrew", async () => {
    await renderPrompt({ ...update, releaseNotes: "שיפורים" }, "he-IL");
    const dialog = screen.getByRole("alertdialog");
    expect(dialog.getAttribute("dir")).toBe("rtl");
    expect(dialog.getAttribute("lang")).toBe("he");
    expect(screen.getByRole("heading").textContent).toBe("לעדכן את האפליקציה?");
    expect(screen.getByText("הערות גרסה").tagName).toBe("STRONG");
  });
});
