import type { Page } from 'playwright-core';

/**
 * Collects the texts a user sees: each non-blank text node inside a drawn, visible element
 * (screens kept behind the current one are hidden), and the hints of empty inputs. Left out: the
 * end-to-end build's stand-in list of the owned cards (no user ever sees it) and the wallet's
 * recent transaction rows (their titles are shown as written in every language, and the rest is
 * the account's own data). (Given as text: the test runner's compiler may add helpers to a
 * function's source.)
 */
const COLLECT = `
  (() => {
    const shown = (el) => {
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    };
    const texts = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent || '').trim();
      if (!text || !node.parentElement || node.parentElement.closest('[data-testid="card-ops-test-entry"], [data-testid^="wallet-recent-"]')) continue;
      if (shown(node.parentElement)) texts.push(text);
    }
    for (const input of document.querySelectorAll('input, textarea')) {
      const hint = (input.placeholder || '').trim();
      if (hint && !input.value && shown(input)) texts.push(hint);
    }
    return texts;
  })()
`;

/** The texts a user sees on the page now, in document order. */
export function visibleTexts(page: Page): Promise<string[]> {
  return page.evaluate(COLLECT) as Promise<string[]>;
}
