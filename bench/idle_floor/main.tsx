// What the app must do while it waits for the draw, and nothing else: the one-second tick that
// redraws the clock region (empty before the draw) and the 5 s retry that is never cancelled, here
// a timer that does nothing. The baseline of the app's idle cost.
import { signal } from "@preact/signals";
import { render } from "preact";

const clockTick = signal(true);

function ClockLine() {
  void clockTick.value;
  return <span class="clock-line" role="timer" />;
}

const root = document.getElementById("app");
if (root) {
  render(<ClockLine />, root);
  setInterval(() => {
    clockTick.value = !clockTick.value;
  }, 1000);
  setInterval(() => {}, 5000);
}
