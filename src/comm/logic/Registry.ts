import type { Logic } from './Logic';

export type LogicClass<T extends Logic> = abstract new (...args: any[]) => T;

interface Entry {
  instance?: Logic;
  factory?: () => Logic;
  /** Re-created by the next lookup after a removal. */
  fenix: boolean;
  permanent: boolean;
}

function describe(type: LogicClass<Logic>, tag?: string): string {
  return tag ? `${type.name}#${tag}` : type.name;
}

/**
 * The dependency registry of the app's controllers, keyed by class and an optional tag (two
 * live instances of one class are told apart by their tags).
 */
export class Registry {
  // Keyed by the class object itself, so minified class names can never collide.
  private static readonly _entries = new Map<LogicClass<Logic>, Map<string, Entry>>();

  private static _get(type: LogicClass<Logic>, tag?: string): Entry | undefined {
    return Registry._entries.get(type)?.get(tag ?? '');
  }

  private static _set(type: LogicClass<Logic>, tag: string | undefined, entry: Entry): void {
    let byTag = Registry._entries.get(type);
    if (!byTag) Registry._entries.set(type, (byTag = new Map()));
    byTag.set(tag ?? '', entry);
  }

  private static _remove(type: LogicClass<Logic>, tag?: string): void {
    Registry._entries.get(type)?.delete(tag ?? '');
  }

  /** Registers an instance; `onInit` runs at once. */
  static put<T extends Logic>(type: LogicClass<T>, instance: T, opts: { tag?: string; permanent?: boolean } = {}): T {
    const old = Registry._get(type, opts.tag);
    if (old?.instance && old.instance !== instance) old.instance.onClose();
    Registry._set(type, opts.tag, { instance, fenix: false, permanent: opts.permanent ?? false });
    instance.onInit();
    return instance;
  }

  /** Registers a factory; the instance is made by the first lookup. */
  static lazyPut<T extends Logic>(type: LogicClass<T>, factory: () => T, opts: { tag?: string; fenix?: boolean } = {}): void {
    if (Registry._get(type, opts.tag)?.instance) return;
    Registry._set(type, opts.tag, { factory, fenix: opts.fenix ?? false, permanent: false });
  }

  static isRegistered<T extends Logic>(type: LogicClass<T>, tag?: string): boolean {
    const e = Registry._get(type, tag);
    return !!e && (!!e.instance || !!e.factory);
  }

  /** The registered controller (created now when it was registered lazily); throws when there is none. */
  static find<T extends Logic>(type: LogicClass<T>, tag?: string): T {
    const found = Registry.maybeFind(type, tag);
    if (!found) throw new Error(`${describe(type, tag)} is not registered`);
    return found;
  }

  static maybeFind<T extends Logic>(type: LogicClass<T>, tag?: string): T | undefined {
    const e = Registry._get(type, tag);
    if (!e) return undefined;
    if (!e.instance && e.factory) {
      e.instance = e.factory();
      e.instance.onInit();
    }
    return e.instance as T | undefined;
  }

  /** The registered controller, or a new one from `create` registered now. */
  static findOrPut<T extends Logic>(type: LogicClass<T>, create: () => T, opts: { tag?: string; permanent?: boolean } = {}): T {
    return Registry.maybeFind(type, opts.tag) ?? Registry.put(type, create(), opts);
  }

  /**
   * Removes a controller and runs its `onClose`. A permanent one stays unless `force`; a
   * re-creatable one keeps its factory for the next lookup.
   */
  static delete<T extends Logic>(type: LogicClass<T>, opts: { tag?: string; force?: boolean } = {}): boolean {
    const e = Registry._get(type, opts.tag);
    if (!e) return false;
    if (e.permanent && !opts.force) return false;
    const instance = e.instance;
    if (e.fenix && e.factory) e.instance = undefined;
    else Registry._remove(type, opts.tag);
    instance?.onClose();
    return true;
  }

  /** Forgets every registration (tests). */
  static reset(): void {
    Registry._entries.clear();
  }
}
