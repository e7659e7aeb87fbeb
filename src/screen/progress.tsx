import "./progress.css";
import { t } from "../i18n/texts.ts";

/** The circular progress indicator the screens show while something they need is on its way. */
export function Progress({ small = false }: { small?: boolean }) {
  return (
    <div
      class={small ? "progress progress-small" : "progress"}
      role="progressbar"
      aria-label={t("loading")}
    />
  );
}
