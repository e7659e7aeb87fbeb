// Late fields: a field that has no value until its owner first assigns one. Reading it earlier is a
// distinct, catchable failure, because the controller's handlers branch on exactly that failure
// (cancelling a spin timer that never started, the first settings response finding no server time).

export class UnsetFieldError extends Error {
  readonly fieldName: string;

  constructor(fieldName: string) {
    super(`Field '${fieldName}' has not been initialized.`);
    this.name = "UnsetFieldError";
    this.fieldName = fieldName;
  }
}

/**
 * Turns each named property of `target` into a late field. Call it in the constructor and declare the
 * fields with `declare` so that no class-field initialiser overwrites the accessors.
 */
export function defineLateFields<T extends object>(target: T, names: readonly (keyof T & string)[]): void {
  for (const name of names) {
    let isSet = false;
    let value: unknown;
    Object.defineProperty(target, name, {
      configurable: false,
      enumerable: true,
      get() {
        if (!isSet) throw new UnsetFieldError(name);
        return value;
      },
      set(next: unknown) {
        value = next;
        isSet = true;
      },
    });
  }
}
