import { signal } from "@preact/signals";
import { useEffect } from "preact/hooks";

/** How many modal dialogs are open now. While any is, the phone's back button does nothing. */
export const openModalDialogs = signal(0);

/** Counts the calling dialog as open while `open` holds. */
export function useModalDialog(open: boolean): void {
  useEffect(() => {
    if (!open) return;
    openModalDialogs.value += 1;
    return () => {
      openModalDialogs.value -= 1;
    };
  }, [open]);
}
