/*
 * Checks when the registry creates, returns, replaces and closes controllers. A probe controller
 * counts its constructions and records its lifecycle calls, so the tests can tell a lazy creation
 * from an early one and see the order of the calls. The registry and the counter are static and
 * are therefore reset before each test; that reset drops the entries without running `onClose`.
 */
import { AllControllerBinding } from '@/comm/binding/AllControllerBinding';
import { AppInfoManager } from './AppInfoManager';
import { Logic } from './Logic';
import { Registry } from './Registry';
import { UserInfoManager } from './UserInfoManager';

class Probe extends Logic {
  /**
   * Static, to count constructions across instances, whereas `events` belongs to one instance.
   */
  static made = 0;
  readonly events: string[] = [];
  constructor() {
    super();
    Probe.made++;
  }
  override onInit(): void {
    this.events.push('init');
  }
  override onClose(): void {
    this.events.push('close');
  }
}

beforeEach(() => {
  Registry.reset();
  Probe.made = 0;
});

describe('Registry', () => {
  test('the initial binding creates nothing until the first lookup, then re-creates after removal', () => {
    AllControllerBinding.dependencies();
    expect(Registry.isRegistered(AppInfoManager)).toBe(true);
    const first = Registry.find(UserInfoManager);
    expect(Registry.find(UserInfoManager)).toBe(first);
    expect(Registry.delete(UserInfoManager)).toBe(true);
    // Removal dropped the instance but kept its factory, so this lookup builds another one.
    const second = Registry.find(UserInfoManager);
    expect(second).not.toBe(first);
    expect(Registry.find(AppInfoManager)).toBeInstanceOf(AppInfoManager);
  });

  test('a lazy entry is made by its first lookup and runs onInit once', () => {
    Registry.lazyPut(Probe, () => new Probe());
    expect(Probe.made).toBe(0);
    const p = Registry.find(Probe);
    Registry.find(Probe);
    expect(Probe.made).toBe(1);
    expect(p.events).toEqual(['init']);
  });

  test('removing a non-re-creatable entry closes it and forgets it', () => {
    const p = Registry.put(Probe, new Probe());
    Registry.delete(Probe);
    expect(p.events).toEqual(['init', 'close']);
    expect(Registry.maybeFind(Probe)).toBeUndefined();
    expect(() => Registry.find(Probe)).toThrow('Probe is not registered');
  });

  test('tags keep two instances of one class apart', () => {
    const a = Registry.put(Probe, new Probe(), { tag: 'a' });
    const b = Registry.put(Probe, new Probe(), { tag: 'b' });
    expect(Registry.find(Probe, 'a')).toBe(a);
    expect(Registry.find(Probe, 'b')).toBe(b);
    // A lookup without a tag uses the empty-string key and does not fall back to tagged entries.
    expect(Registry.maybeFind(Probe)).toBeUndefined();
  });

  test('a permanent entry survives a plain removal but not a forced one', () => {
    Registry.put(Probe, new Probe(), { permanent: true });
    // The refusal comes before the entry is touched, so the instance stays registered.
    expect(Registry.delete(Probe)).toBe(false);
    expect(Registry.isRegistered(Probe)).toBe(true);
    expect(Registry.delete(Probe, { force: true })).toBe(true);
    expect(Registry.isRegistered(Probe)).toBe(false);
  });

  test('putting a new instance closes the one it replaces', () => {
    const old = Registry.put(Probe, new Probe());
    // The old instance is closed before the new one's `onInit` runs.
    Registry.put(Probe, new Probe());
    expect(old.events).toEqual(['init', 'close']);
  });
});
