/**
 * Brings `element` to the top of the panel that scrolls it, unless all of it is in view already:
 * an answer in sight stays where the person is reading it.
 */
export function scrollIntoPanelView(element: HTMLElement): void {
  const box = element.getBoundingClientRect();
  const scroller = element.closest<HTMLElement>(".history-panel");
  const view = scroller?.getBoundingClientRect() ?? { top: 0, bottom: window.innerHeight };
  if (box.top >= view.top && box.bottom <= Math.min(view.bottom, window.innerHeight)) return;
  element.scrollIntoView({ block: "start" });
}
