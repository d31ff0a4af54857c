/*
 * Opens the password and biometric prompts on a mounted dialog host and checks which answer each
 * way of closing them gives. One table of cases feeds a shared describe block, so both prompts go
 * through the same tests: a test opens a page with `open`, acts on it by testID, lets pending
 * promises run with `flush`, and reads the recorded answer. The locale and the dialog stack are
 * shared between tests, so the hooks set the locale and mount a host before each one and close
 * leftover dialogs after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { DialogHost } from '@/comm/custom_widget/DialogHost';
import { DialogStack } from '@/comm/custom_widget/DialogStack';
import { showDialogWithUnfocus } from '@/comm/ext/showDialogWithUnfocus';
import { Translation } from '@/translation/Translation';
import { BiometricPromptDialogPage } from './BiometricPromptDialogPage';
import { PasswordPromptDialogPage } from './PasswordPromptDialogPage';

interface DialogCase {
  name: string;
  page: React.ComponentType;
  /**
   * Stem of the testIDs: 'password-prompt' leads to 'password-prompt-dialog',
   * 'password-prompt-accept' and 'password-prompt-later'.
   */
  id: string;
  texts: { en: string[]; hk: string[] };
}

const CASES: DialogCase[] = [
  {
    name: 'password',
    page: PasswordPromptDialogPage,
    id: 'password-prompt',
    texts: {
      en: [
        'Set a password for faster sign-in?',
        'You have been signing in with verification codes. Set a password to sign in instantly.',
        'Set password',
        'Maybe later',
      ],
      hk: ['設定密碼以便快速登入？', '您一直在使用驗證碼登入，設定密碼後可立即登入', '設定密碼', '稍後再說'],
    },
  },
  {
    name: 'biometric',
    page: BiometricPromptDialogPage,
    id: 'biometric-prompt',
    texts: {
      en: ['Enable biometric sign-in?', 'Sign in with one tap, without a password or verification code', 'Enable', 'Not now'],
      hk: ['開啟生物識別登入？', '無需輸入密碼或驗證碼即可一鍵登入', '開啟', '暫不開啟'],
    },
  },
];

/** Opens the dialog as the sign-in does and keeps its answer. */
function open(page: React.ComponentType): { answer: () => unknown; closed: () => boolean } {
  // Starts as a text that no way of closing gives, so a dialog still open can be told from one
  // closed with undefined.
  let answer: unknown = 'pending';
  let closed = false;
  act(() => {
    void showDialogWithUnfocus(React.createElement(page), { barrierDismissible: false }).then((r) => {
      answer = r;
      closed = true;
    });
  });
  // Getters rather than values: both variables change after this function has returned, and plain
  // values would stay at 'pending' and false.
  return { answer: () => answer, closed: () => closed };
}

async function flush(): Promise<void> {
  // The answer arrives in a promise callback, so a turn of the microtask queue has to pass before
  // it can be read; act also applies the redraws that come with it.
  await act(async () => {
    await Promise.resolve();
  });
}

beforeEach(() => {
  Translation.setLocale('en', 'US');
  render(
    <View style={{ flex: 1 }}>
      <DialogHost />
    </View>,
  );
});

afterEach(() => {
  act(() => DialogStack.closeAll());
});

describe.each(CASES)('$name prompt', ({ page, id, texts }) => {
  test.each<[string, string, boolean]>([
    ['the primary button', `${id}-accept`, true],
    ['the secondary button', `${id}-later`, false],
  ])('%s closes it with %s', async (_label, button, expected) => {
    const dialog = open(page);
    expect(screen.getByTestId(`${id}-dialog`)).toBeTruthy();
    fireEvent.press(screen.getByTestId(button));
    await flush();
    expect(dialog.closed()).toBe(true);
    expect(dialog.answer()).toBe(expected);
    expect(screen.queryByTestId(`${id}-dialog`)).toBeNull();
  });

  test('a tap on the barrier leaves it open; the back key closes it without an answer', async () => {
    const dialog = open(page);
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await flush();
    expect(dialog.closed()).toBe(false);
    expect(screen.getByTestId(`${id}-dialog`)).toBeTruthy();
    // What the system back key does to the top dialog.
    act(() => {
      DialogStack.closeTop();
    });
    await flush();
    // Undefined is not the false of the secondary button, so a caller can tell leaving the prompt
    // from refusing it.
    expect(dialog.answer()).toBeUndefined();
  });

  test.each<[string, 'en' | 'hk', string, string]>([
    ['English', 'en', 'en', 'US'],
    ['traditional Chinese', 'hk', 'zh', 'HK'],
  ])('texts in %s', (_label, table, language, country) => {
    Translation.setLocale(language, country);
    open(page);
    // getByText throws when a text is absent or appears twice, so each text must be on screen
    // exactly once.
    for (const text of texts[table]) expect(screen.getByText(text)).toBeTruthy();
  });

  test('closes only itself when another dialog lies above it', async () => {
    const dialog = open(page);
    let otherClosed = false;
    act(() => {
      void DialogStack.open(<View testID="other-dialog" />).then(() => (otherClosed = true));
    });
    // The prompt is now the lower of two entries. Its button must close the entry taken at its
    // first draw; closing whatever is on top would close the other dialog and leave this answer
    // 'pending'.
    fireEvent.press(screen.getByTestId(`${id}-accept`));
    await flush();
    expect(dialog.answer()).toBe(true);
    expect(otherClosed).toBe(false);
    expect(screen.getByTestId('other-dialog')).toBeTruthy();
  });
});

test('the biometric prompt shows its face icon, the password prompt none', () => {
  open(BiometricPromptDialogPage);
  expect(screen.getByTestId('biometric-prompt-icon')).toBeTruthy();
  // The first prompt has to go before the second opens, or its icon would still be found by the
  // last query.
  act(() => DialogStack.closeAll());
  open(PasswordPromptDialogPage);
  expect(screen.queryByTestId('biometric-prompt-icon')).toBeNull();
});
