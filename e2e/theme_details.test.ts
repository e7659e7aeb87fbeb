// The themes element by element where an audit cannot tell: the light theme's sizes and colours
// exactly as they were before the dark theme came (at the normal text size), and in the dark theme
// the contrast of what axe does not measure (focus rings, the status icon, the chart's bars) and of the line that
// says a saved number came up.

import { expect, type Locator, type Page, test } from "@playwright/test";
import { openAt } from "./home_support.ts";
import { openWithSavedNumberCameUp } from "./saved_number_support.ts";
import { setServerFault } from "./support.ts";

type Rgba = [number, number, number, number];

/** `top` laid over the opaque `under`. */
const over = (top: Rgba, under: Rgba): Rgba => [
  ...([0, 1, 2].map((i) => top[i]! * top[3] + under[i]! * (1 - top[3])) as [number, number, number]),
  1,
];

/** The contrast ratio of a colour, laid over the opaque `background` where it is see-through. */
function contrast(foreground: Rgba, background: Rgba): number {
  const luminance = ([r, g, b]: Rgba) => {
    const [lr, lg, lb] = [r, g, b].map((channel) => {
      const c = channel / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * lr! + 0.7152 * lg! + 0.0722 * lb!;
  };
  const [a, b] = [luminance(over(foreground, background)), luminance(background)];
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

const parse = (value: string): Rgba => {
  const [r, g, b, a] = (value.match(/[\d.]+/g) ?? []).map(Number);
  return [r ?? 0, g ?? 0, b ?? 0, a ?? 1];
};

/**
 * The contrast of a colour property of an element (a CSS property name: "color", "outline-color",
 * "fill") against what lies behind it: the ancestors' backgrounds, each laid over the next, down to
 * the first opaque one. `behindParent` starts from the parent, for what is drawn outside the
 * element (an outline).
 */
async function ratio(target: Locator, property: string, behindParent = false): Promise<number> {
  const { own, layers } = await target.evaluate(
    (element, [name, fromParent]) => {
      const found: string[] = [];
      for (let node = fromParent ? element.parentElement : element; node; node = node.parentElement) {
        const background = getComputedStyle(node).backgroundColor;
        found.push(background);
        if (/^rgb\(/.test(background)) break;
      }
      return { own: getComputedStyle(element).getPropertyValue(name as string), layers: found };
    },
    [property, behindParent] as const,
  );
  const behind = layers.reduceRight<Rgba>((under, layer) => over(parse(layer), under), [255, 255, 255, 1]);
  return contrast(parse(own), behind);
}

/** Focuses `target` from the keyboard, so that its :focus-visible ring shows. */
async function keyboardFocus(page: Page, target: Locator) {
  await page.keyboard.press("Shift");
  await target.focus();
  await expect(target).toHaveCSS("outline-style", "solid");
}

test.describe("the themes' details", () => {
  test("home with a saved number that came up: light as it was, dark readable", async ({ page }) => {
    await page.emulateMedia({ colorScheme: "light" });
    await openWithSavedNumberCameUp(page);
    const cameUp = page.locator(".my-number-came-up").first();
    await expect(cameUp).toHaveCSS("color", "rgb(25, 118, 210)");
    await page.emulateMedia({ colorScheme: "dark" });
    expect(await ratio(cameUp, "color")).toBeGreaterThanOrEqual(4.5);
  });

  test("home's status icon and latest result, and history's field, chart and Try again: light as it was, dark readable", async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: "light" });
    await openAt(page, "10:00:00");
    await page.clock.resume();
    const digits = page.getByRole("region", { name: "Latest result" }).locator(".latest-result-digit");
    await expect(digits).toHaveCount(4);
    // 40 px inside a 2 px border, as before the text sizes became relative.
    const sizes = await digits.evaluateAll((boxes) =>
      boxes.map((box) => [box.getBoundingClientRect().width, box.getBoundingClientRect().height]),
    );
    expect(sizes).toEqual(Array(4).fill([44, 44]));
    const share = page.getByRole("region", { name: "Latest result" }).getByRole("button", { name: "Share" });
    await keyboardFocus(page, share);
    await expect(share).toHaveCSS("outline-color", "rgb(25, 118, 210)");
    // The status line's icon is a graphic: 3:1 against what lies behind it.
    const statusIcon = page.locator(".status-icon");
    await expect(statusIcon).toHaveCSS("color", "rgb(33, 150, 243)");
    await page.emulateMedia({ colorScheme: "dark" });
    expect(await ratio(share, "outline-color", true)).toBeGreaterThanOrEqual(3);
    expect(await ratio(statusIcon, "color")).toBeGreaterThanOrEqual(3);

    await page.emulateMedia({ colorScheme: "light" });
    await page.getByRole("button", { name: "History" }).click();
    await page.getByRole("button", { name: "Check my number" }).click();
    const field = page.getByLabel("Your four digits");
    await field.fill("1234");
    // The browser's own field text, as before the themes.
    await expect(field).toHaveCSS("color", "rgb(0, 0, 0)");
    await page.emulateMedia({ colorScheme: "dark" });
    expect(await ratio(field, "color")).toBeGreaterThanOrEqual(4.5);

    await page.emulateMedia({ colorScheme: "light" });
    await page.getByRole("button", { name: "Statistics" }).click();
    const bar = page.locator(".digit-chart-bar").first();
    await expect(bar).toHaveCSS("fill", "rgb(33, 150, 243)");
    await page.emulateMedia({ colorScheme: "dark" });
    expect(await ratio(bar, "fill")).toBeGreaterThanOrEqual(3);

    // A failed load keeps the saved list and offers Try again.
    await setServerFault("history", { status: 500 });
    await page.reload();
    await page.getByRole("button", { name: "History" }).click();
    const retry = page.getByRole("button", { name: "Try again" });
    await expect(retry).toBeVisible();
    await keyboardFocus(page, retry);
    expect(await ratio(retry, "outline-color", true)).toBeGreaterThanOrEqual(3);
    await page.emulateMedia({ colorScheme: "light" });
    await expect(retry).toHaveCSS("outline-color", "rgb(25, 118, 210)");
  });
});
