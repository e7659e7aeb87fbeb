// The smallest Preact + signals page: the baseline for the app's first paint and its script size.
import { signal } from "@preact/signals";
import { render } from "preact";

const greeting = signal("Hello");

function Hello() {
  return <h1>{greeting.value}, world</h1>;
}

const root = document.getElementById("app");
if (root) render(<Hello />, root);
