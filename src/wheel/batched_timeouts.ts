import type { Timeouts } from "./wheel_scroll_controller.ts";

/**
 * Timeouts gathered into slots of `slotMs` on the clock `now`: each callback runs at the end of the
 * slot its due time falls in, and all the callbacks of one slot run in one task of `base`. Four
 * wheels whose centres change within the same display frame then redraw in one task, and so in one
 * frame, as they did when a frame callback reported them; no callback runs before it is due. A
 * callback that sets a timeout due in its own slot gets a slot of its own at once.
 */
export function batchedTimeouts(base: Timeouts, now: () => number, slotMs: number): Timeouts {
  const slots = new Map<number, { handle: number; callbacks: Map<number, () => void> }>();
  const slotOfId = new Map<number, number>();
  let lastId = 0;
  return {
    set(delayMs, callback) {
      const nowMs = now();
      const slot = Math.ceil((nowMs + Math.max(0, delayMs)) / slotMs) * slotMs;
      let entry = slots.get(slot);
      if (!entry) {
        const callbacks = new Map<number, () => void>();
        const handle = base.set(slot - nowMs, () => {
          slots.delete(slot);
          for (const [id, due] of callbacks) {
            slotOfId.delete(id);
            due();
          }
        });
        entry = { handle, callbacks };
        slots.set(slot, entry);
      }
      lastId += 1;
      entry.callbacks.set(lastId, callback);
      slotOfId.set(lastId, slot);
      return lastId;
    },
    clear(id) {
      const slot = slotOfId.get(id);
      if (slot === undefined) return;
      slotOfId.delete(id);
      const entry = slots.get(slot);
      if (!entry) return;
      entry.callbacks.delete(id);
      if (entry.callbacks.size > 0) return;
      base.clear(entry.handle);
      slots.delete(slot);
    },
  };
}
