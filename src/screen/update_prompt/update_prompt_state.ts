// The update prompt's behaviour, apart from its view: one store lookup per configuration, the decision
// at the lookup's end and at every later build, and the dialog's buttons. Failures from the store or
// the storage never surface: a failed lookup offers nothing, an unreadable showing time counts as none.

import { signal } from "@preact/signals";
import type { AppStoreListing } from "../../platform/app_store.ts";
import type { KeyValueStorage } from "../../platform/key_value_storage.ts";
import type { UpdatePromptConfig } from "./update_prompt_config.ts";
import type { UpdateDialogContent } from "./update_prompt_content.ts";

type PromptRules = typeof import("./update_prompt_rules.ts");
let rulesLoading: Promise<PromptRules> | undefined;

function loadRules(): Promise<PromptRules> {
  rulesLoading ??= import("./update_prompt_rules.ts");
  return rulesLoading;
}

export const lastShownStorageKey = "vantrel.updatePrompt.lastShownAtMs";
export const ignoredVersionStorageKey = "vantrel.updatePrompt.ignoredVersion";

interface OpenDialog {
  config: UpdatePromptConfig;
  listing: AppStoreListing;
  belowMinimum: boolean;
}

export class UpdatePromptState {
  /** What the dialog shows, or null while it is closed. */
  readonly dialog = signal<UpdateDialogContent | null>(null);

  private config: UpdatePromptConfig | undefined;
  /** The current configuration's listing, once its lookup has succeeded. */
  private listing: AppStoreListing | undefined;
  /** Loaded with the first listing; until then there is nothing to decide. */
  private rules: PromptRules | undefined;
  private lastShownAtMs: number | null = null;
  private ignoredVersion: string | null = null;
  private open: OpenDialog | undefined;
  private disposed = false;

  /** Called at every build of the body. A configuration not seen before starts its one lookup. */
  build(config: UpdatePromptConfig): void {
    if (this.disposed) return;
    if (config === this.config) {
      this.decide();
      return;
    }
    this.config = config;
    this.listing = undefined;
    void this.lookUp(config);
  }

  updateNow(): void {
    const open = this.open;
    if (!open) return;
    const address = open.listing.storePageAddress;
    // Opened within the tap itself: a page that may only open on a user gesture still opens.
    if (address) ignoreFailure(() => open.config.appStore.openStorePage(address));
    if (!open.belowMinimum) this.close();
  }

  later(): void {
    if (this.open && !this.open.belowMinimum) this.close();
  }

  /** Skips the offered version until the store publishes another. */
  ignore(): void {
    const open = this.open;
    if (!open || open.belowMinimum || open.listing.storeVersion === undefined) return;
    this.ignoredVersion = open.listing.storeVersion;
    write(open.config.storage, ignoredVersionStorageKey, open.listing.storeVersion);
    this.close();
  }

  /** After this, late lookups are dropped and builds do nothing. */
  dispose(): void {
    this.disposed = true;
  }

  private async lookUp(config: UpdatePromptConfig): Promise<void> {
    let listing: AppStoreListing;
    let rules: PromptRules;
    try {
      listing = normalizeListing(await config.appStore.lookUp());
      // Without both versions there is never an update to offer (always so on the web, which has
      // no store), and the rules need not be loaded at all.
      if (listing.installedVersion === undefined || listing.storeVersion === undefined) return;
      rules = await loadRules();
    } catch {
      return;
    }
    const [storedShownAt, storedIgnored] = await Promise.all([
      read(config.storage, lastShownStorageKey),
      read(config.storage, ignoredVersionStorageKey),
    ]);
    if (this.disposed || config !== this.config) return;
    this.rules = rules;
    const shownAt = rules.parseShownAt(storedShownAt);
    // A showing earlier in this run may not have reached the storage yet: keep the later of the two.
    if (shownAt !== null && (this.lastShownAtMs === null || shownAt > this.lastShownAtMs)) {
      this.lastShownAtMs = shownAt;
    }
    this.ignoredVersion ??= storedIgnored;
    this.listing = listing;
    this.decide();
  }

  private decide(): void {
    const config = this.config;
    const listing = this.listing;
    const rules = this.rules;
    // One dialog at a time: a configuration created while another's dialog is open waits for it.
    if (!config || !listing || !rules || this.open) return;
    const { installedVersion, storeVersion, minimumVersion } = listing;
    if (!rules.isUpdateAvailable(installedVersion, storeVersion)) return;
    const belowMinimum = rules.isBelowMinimum(installedVersion, minimumVersion);
    if (!belowMinimum) {
      const nowMs = Date.now();
      if (rules.wasShownRecently(this.lastShownAtMs, nowMs, config.alertAgainAfterMs)) return;
      if (storeVersion === this.ignoredVersion) return;
    }
    this.show(rules, config, listing, belowMinimum);
  }

  private show(
    rules: PromptRules,
    config: UpdatePromptConfig,
    listing: AppStoreListing,
    belowMinimum: boolean,
  ): void {
    const nowMs = Date.now();
    this.lastShownAtMs = nowMs;
    write(config.storage, lastShownStorageKey, String(nowMs));
    this.open = { config, listing, belowMinimum };
    this.dialog.value = rules.updateDialogContent(config, listing, belowMinimum);
  }

  private close(): void {
    this.open = undefined;
    this.dialog.value = null;
  }
}

/** Keeps only text fields: whatever else a store bridge hands back counts as not reported. */
function normalizeListing(raw: AppStoreListing | null | undefined): AppStoreListing {
  const source = (raw ?? {}) as Record<string, unknown>;
  const text = (key: keyof AppStoreListing) => {
    const value = source[key];
    return typeof value === "string" ? value : undefined;
  };
  return {
    appName: text("appName"),
    installedVersion: text("installedVersion"),
    storeVersion: text("storeVersion"),
    storePageAddress: text("storePageAddress"),
    releaseNotes: text("releaseNotes"),
    minimumVersion: text("minimumVersion"),
  };
}

async function read(storage: KeyValueStorage, key: string): Promise<string | null> {
  try {
    const value = await storage.get(key);
    return typeof value === "string" ? value : null;
  } catch {
    return null;
  }
}

function write(storage: KeyValueStorage, key: string, value: string): void {
  ignoreFailure(() => storage.set(key, value));
}

function ignoreFailure(action: () => Promise<void>): void {
  try {
    action().catch(() => {});
  } catch {
    // A facility that throws instead of rejecting fails the same quiet way.
  }
}
