// The native shells inject `window.Capacitor` before any script runs. Reading that global, rather
// than importing @capacitor/core, keeps the Capacitor runtime out of the web bundle; the plugins
// themselves are imported dynamically, on native only.

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

function capacitor(): CapacitorGlobal | undefined {
  return (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor;
}

export function isNativePlatform(): boolean {
  return capacitor()?.isNativePlatform?.() === true;
}

/** "android", "ios" or "web". */
export function platformName(): string {
  return isNativePlatform() ? (capacitor()?.getPlatform?.() ?? "web") : "web";
}
