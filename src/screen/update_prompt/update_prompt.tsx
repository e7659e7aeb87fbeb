import { type ReadonlySignal, signal, useComputed } from "@preact/signals";
import type { ComponentChildren } from "preact";
import { useEffect, useState } from "preact/hooks";
import { lazyModule } from "../lazy_module.ts";
import type { UpdatePromptConfig } from "./update_prompt_config.ts";
import type { UpdatePromptState } from "./update_prompt_state.ts";
import "./update_prompt.css";

export interface UpdatePromptProps {
  config: UpdatePromptConfig;
  children?: ComponentChildren;
}

type DialogModule = typeof import("./update_prompt_dialog.tsx");

const dialogCode = lazyModule<DialogModule>(() => import("./update_prompt_dialog.tsx"));

interface LoadedPrompt {
  module: DialogModule;
  state: UpdatePromptState;
}

/**
 * The prompt's state, made once its code is here. Builds made before that are not lost: the state
 * starts from the latest configuration, and with nothing looked up yet an earlier build would have
 * decided nothing.
 */
class PendingPrompt {
  readonly #loaded = signal<LoadedPrompt | null>(null);
  #config: UpdatePromptConfig | undefined;
  #disposed = false;

  get loaded(): ReadonlySignal<LoadedPrompt | null> {
    return this.#loaded;
  }

  build(config: UpdatePromptConfig): void {
    if (this.#disposed) return;
    const current = this.#loaded.peek();
    if (current) {
      current.state.build(config);
      return;
    }
    this.#config = config;
    if (dialogCode.loaded) {
      this.#start(dialogCode.loaded);
      return;
    }
    // One fetch however many builds ask; offline without the code cached, no dialog this time, and
    // the next build asks again.
    dialogCode.load().then(
      (module) => this.#start(module),
      () => {},
    );
  }

  dispose(): void {
    this.#disposed = true;
    this.#loaded.peek()?.state.dispose();
  }

  #start(module: DialogModule): void {
    const config = this.#config;
    if (this.#disposed || !config || this.#loaded.peek()) return;
    const state = new module.UpdatePromptState();
    state.build(config);
    this.#loaded.value = { module, state };
  }
}

/**
 * Wraps a screen body and offers the store's newer version in a modal dialog. The body is shown at
 * once and always, whatever the lookup does; while the dialog is open the body is inert.
 */
export function UpdatePrompt({ config, children }: UpdatePromptProps) {
  const [prompt] = useState(() => new PendingPrompt());
  // Every build of the body, and only those: the dialog's own changes redraw just the dialog, so
  // closing it does not count as a build that could reopen it at once.
  useEffect(() => prompt.build(config));
  useEffect(() => () => prompt.dispose(), [prompt]);
  const covered = useComputed(() => prompt.loaded.value?.state.dialog.value != null);
  return (
    <>
      <div class="update-prompt-body" inert={covered}>
        {children}
      </div>
      <LoadedDialog prompt={prompt} />
    </>
  );
}

function LoadedDialog({ prompt }: { prompt: PendingPrompt }) {
  const current = prompt.loaded.value;
  return current ? <current.module.UpdateDialog state={current.state} /> : null;
}
