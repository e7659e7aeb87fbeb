import type { AppStoreListing } from "../../platform/app_store.ts";
import { updateMessagesFor } from "./update_messages.ts";
import type { UpdatePromptConfig } from "./update_prompt_config.ts";

export const maxReleaseNoteLines = 15;

export interface UpdateDialogContent {
  language: string;
  direction: "ltr" | "rtl";
  title: string;
  message: string;
  prompt: string;
  releaseNotesLabel: string;
  /** Already cut to `maxReleaseNoteLines`; null when there are none to show. */
  releaseNotes: string | null;
  updateNow: string;
  /** Null when the button is hidden. */
  ignore: string | null;
  later: string | null;
}

const placeholder = /\{\{(appName|currentAppStoreVersion|currentInstalledVersion)\}\}/g;

/** Fills the message's placeholders; an absent value becomes the empty text. */
export function fillPlaceholders(template: string, values: Record<string, string | undefined>): string {
  // A replacer function, not a replacement string: an app name holding "$&" must come through as is.
  return template.replace(placeholder, (_match, name: string) => values[name] ?? "");
}

/** Keeps at most `maxReleaseNoteLines` lines, marking a cut with an ellipsis. */
export function cutReleaseNotes(notes: string): string {
  const lines = notes.trim().split(/\r\n|\r|\n/);
  if (lines.length <= maxReleaseNoteLines) return lines.join("\n");
  return `${lines.slice(0, maxReleaseNoteLines).join("\n")}…`;
}

export function updateDialogContent(
  config: UpdatePromptConfig,
  listing: AppStoreListing,
  belowMinimum: boolean,
): UpdateDialogContent {
  const messages = updateMessagesFor(config.languageCode);
  const notes = config.showReleaseNotes ? (listing.releaseNotes ?? "").trim() : "";
  return {
    language: messages.language,
    direction: messages.direction,
    title: messages.title,
    message: fillPlaceholders(messages.message, {
      appName: listing.appName,
      currentAppStoreVersion: listing.storeVersion,
      currentInstalledVersion: listing.installedVersion,
    }),
    prompt: messages.prompt,
    releaseNotesLabel: messages.releaseNotes,
    releaseNotes: notes ? cutReleaseNotes(notes) : null,
    updateNow: messages.updateNow,
    // Below the minimum there is no way out but updating.
    ignore: config.showIgnore && !belowMinimum ? messages.ignore : null,
    later: config.showLater && !belowMinimum ? messages.later : null,
  };
}
