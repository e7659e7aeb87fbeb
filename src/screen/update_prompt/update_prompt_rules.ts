// What the prompt needs only once a store has answered with a listing: the version rules (semver)
// and the dialog's texts (the message table). A web page, which has no store, never loads them.

export { updateDialogContent } from "./update_prompt_content.ts";
export {
  isBelowMinimum,
  isUpdateAvailable,
  parseShownAt,
  wasShownRecently,
} from "./update_prompt_decision.ts";
