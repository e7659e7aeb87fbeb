import { type AppStore, platformAppStore } from "../../platform/app_store.ts";
import { type KeyValueStorage, platformKeyValueStorage } from "../../platform/key_value_storage.ts";
import { primaryLanguage } from "./update_language.ts";

export interface UpdatePromptConfig {
  readonly showIgnore: boolean;
  readonly showLater: boolean;
  readonly showReleaseNotes: boolean;
  /** How long after a showing the dialog stays away, unless the installed version is below the minimum. */
  readonly alertAgainAfterMs: number;
  /**
   * The primary language the dialog speaks, chosen from the device's language when the configuration
   * is created. Only the code: the message table loads with the dialog's rules, and a web page, which
   * never shows the dialog, never loads it.
   */
  readonly languageCode: string;
  readonly appStore: AppStore;
  readonly storage: KeyValueStorage;
}

export interface UpdatePromptOptions {
  showIgnore?: boolean;
  showLater?: boolean;
  showReleaseNotes?: boolean;
  alertAgainAfterMs?: number;
  /** A language tag or code; the device's language when absent. */
  languageCode?: string;
  appStore?: AppStore;
  storage?: KeyValueStorage;
}

const threeDaysMs = 3 * 24 * 60 * 60 * 1000;

export function createUpdatePromptConfig(options: UpdatePromptOptions = {}): UpdatePromptConfig {
  const alertAgainAfterMs = options.alertAgainAfterMs ?? threeDaysMs;
  if (!Number.isFinite(alertAgainAfterMs) || alertAgainAfterMs < 0) {
    throw new RangeError(
      `alertAgainAfterMs must be a finite number of milliseconds ≥ 0, got ${alertAgainAfterMs}`,
    );
  }
  return Object.freeze({
    showIgnore: options.showIgnore ?? true,
    showLater: options.showLater ?? true,
    showReleaseNotes: options.showReleaseNotes ?? true,
    alertAgainAfterMs,
    languageCode: primaryLanguage(options.languageCode ?? deviceLanguageCode()),
    appStore: options.appStore ?? platformAppStore(),
    storage: options.storage ?? platformKeyValueStorage(),
  });
}

/**
 * The device's language code ("" when unknown). The WebView reports the system language here on a
 * phone, whatever locale the app itself runs in.
 */
export function deviceLanguageCode(): string {
  const language = globalThis.navigator?.language;
  return typeof language === "string" ? primaryLanguage(language) : "";
}
