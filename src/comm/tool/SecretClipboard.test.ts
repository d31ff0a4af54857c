/*
 * Checks that a copied secret leaves the clipboard again 3 s after the last copy, or once the
 * focus is back if the clipboard refused the wipe. SecretClipboard is static, so each test starts
 * by giving it a new target, along with timers that move only when advanced. The first group uses
 * a memory clipboard that can be told to refuse; the second sends the same wipe through the
 * browser's clipboard, with navigator and window replaced.
 */
import { ManualTimers } from '@/test_support/cardPageTestKit';
import { MemoryClipboard } from './ClipboardTarget';
import { platformClipboard as webClipboard } from './platformClipboard.web';
import { SecretClipboard } from './SecretClipboard';

let timers: ManualTimers;
let board: MemoryClipboard;

/** Lets the clipboard's promises settle. */
const settle = async (): Promise<void> => {
  // Advancing the timers only starts a wipe; its outcome arrives in later promise callbacks, and
  // each turn of this loop lets one more round of them run.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => {
  timers = new ManualTimers();
  timers.install();
  board = new MemoryClipboard();
  SecretClipboard.setTarget(board);
});

afterEach(() => timers.uninstall());

describe('the secret clipboard', () => {
  test('a secret is wiped 3 s after the last secret copy; a copy within the 3 s starts them again', async () => {
    await SecretClipboard.copy('JBSWY3DPEHPK3PXP');
    timers.advance(2_000);
    await SecretClipboard.copy('ZNTR-DEMO-RCVR-2026');
    // This is 4,999 ms after the first copy but 2,999 ms after the second, so a first timer left
    // running would already have wiped the text.
    timers.advance(2_999);
    expect(board.text).toBe('ZNTR-DEMO-RCVR-2026');
    timers.advance(1);
    await settle();
    // A single empty write shows that the two copies led to one wipe.
    expect(board.writes).toEqual(['JBSWY3DPEHPK3PXP', 'ZNTR-DEMO-RCVR-2026', '']);
    expect([SecretClipboard.wipePending, timers.pendingCount]).toEqual([false, 0]);
  });

  test('a wipe the clipboard refuses waits for it and runs when the window has the focus again', async () => {
    await SecretClipboard.copy('123456');
    board.refusing = true;
    timers.advance(3_000);
    await settle();
    expect([board.text, board.refused, board.waiting, SecretClipboard.wipePending]).toEqual(['123456', 1, 1, true]);
    board.refusing = false;
    board.regainFocus();
    await settle();
    expect([board.text, board.waiting, SecretClipboard.wipePending]).toEqual(['', 0, false]);
  });

  test('a refused wipe keeps waiting through more refusals', async () => {
    await SecretClipboard.copy('123456');
    board.refusing = true;
    timers.advance(3_000);
    await settle();
    // The focus came back, but the browser refused once more (the focus was gone again at once).
    board.regainFocus();
    await settle();
    expect([board.text, board.refused, board.waiting, SecretClipboard.wipePending]).toEqual(['123456', 2, 1, true]);
    board.refusing = false;
    board.regainFocus();
    await settle();
    expect([board.text, board.waiting, SecretClipboard.wipePending]).toEqual(['', 0, false]);
  });

  test('a new secret copied while a wipe waits for the focus replaces the wait with its own 3 s', async () => {
    await SecretClipboard.copy('111111');
    board.refusing = true;
    timers.advance(3_000);
    await settle();
    board.refusing = false;
    await SecretClipboard.copy('222222');
    // The old wait must be gone by now, or the focus coming back would wipe the new secret before
    // its own 3 s.
    expect(board.waiting).toBe(0);
    board.regainFocus();
    await settle();
    expect(board.text).toBe('222222');
    timers.advance(3_000);
    await settle();
    expect(board.text).toBe('');
  });

  test('wiping now runs a wipe that waits for its time, and nothing when none does', async () => {
    SecretClipboard.wipeNow();
    expect(board.writes).toEqual([]);
    await SecretClipboard.copy('4111111111111111');
    SecretClipboard.wipeNow();
    await settle();
    expect([board.writes, timers.pendingCount]).toEqual([['4111111111111111', ''], 0]);
  });

  test('a copy the clipboard refuses is reported to the caller', async () => {
    board.refusing = true;
    await expect(SecretClipboard.copy('secret')).rejects.toThrow();
  });
});

describe("the browser's clipboard", () => {
  type Listener = () => void;
  const g = globalThis as unknown as { navigator?: unknown; window?: unknown };
  // The navigator is kept as a property descriptor, since it may be defined by a getter that a
  // plain assignment could not put back.
  const saved = { navigator: Object.getOwnPropertyDescriptor(globalThis, 'navigator'), window: g.window };
  let focusListeners: Listener[];
  let refuse: boolean;
  let written: string[];

  beforeEach(() => {
    focusListeners = [];
    refuse = false;
    written = [];
    const clipboard = {
      writeText: async (text: string) => {
        if (refuse) throw new DOMException('Document is not focused.', 'NotAllowedError');
        written.push(text);
      },
    };
    Object.defineProperty(globalThis, 'navigator', { value: { clipboard }, configurable: true });
    g.window = {
      addEventListener: (type: string, fn: Listener) => type === 'focus' && focusListeners.push(fn),
      removeEventListener: (type: string, fn: Listener) => void (focusListeners = focusListeners.filter((l) => l !== fn)),
    };
  });

  afterEach(() => {
    if (saved.navigator) Object.defineProperty(globalThis, 'navigator', saved.navigator);
    g.window = saved.window;
  });

  test('a wipe refused while the window has no focus is written when the window gets it back', async () => {
    // Replaces the memory clipboard set by the outer beforeEach, after this group's own beforeEach
    // has put its navigator and window in place.
    SecretClipboard.setTarget(webClipboard());
    await SecretClipboard.copy('123456');
    refuse = true;
    timers.advance(3_000);
    await settle();
    expect([written, focusListeners.length]).toEqual([['123456'], 1]);
    refuse = false;
    // A listener that removes itself does not disturb this loop, because removal assigns a new
    // filtered array and leaves the one being walked unchanged.
    focusListeners.forEach((l) => l());
    await settle();
    expect([written, focusListeners.length, SecretClipboard.wipePending]).toEqual([['123456', ''], 0, false]);
  });
});
