/** Code fetched after the start: at the first ask, once; a failed fetch is tried again at the next. */
export interface LazyModule<T> {
  /** The module once it has arrived, so that a view can be built in the same turn from then on. */
  readonly loaded: T | undefined;
  load(): Promise<T>;
}

export function lazyModule<T>(fetchModule: () => Promise<T>): LazyModule<T> {
  let loaded: T | undefined;
  let loading: Promise<T> | undefined;
  return {
    get loaded() {
      return loaded;
    },
    load() {
      loading ??= fetchModule().then(
        (module) => {
          loaded = module;
          return module;
        },
        (failure: unknown) => {
          loading = undefined;
          throw failure;
        },
      );
      return loading;
    },
  };
}
