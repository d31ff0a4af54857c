import { giveCardDemoAccount } from '../demoAccounts';
import { cardSensitiveBook } from '../cardSensitive';
import { fail, ok } from '../envelope';
import { CONTROL_PREFIX, type RouteTable } from '../routes';
import { paramText } from '../paramText';

/**
 * Card manager controls for tests:
 * - `card/sensitive-mode`: how the following sensitive-info calls answer. {type} "TEXT" (the
 *   default) gives the number, expiry and CVV; "HTML" gives the address of a card-number page, on
 *   {origin} when given (an https origin for component tests), else on the caller's own origin;
 * - `card/demo-account`: makes {email} a copy of the demo card account (its five cards, a card
 *   holder's home) with the demo authenticator, so a test does not share that account with others.
 */
export function cardManagerControlRoutes(table: RouteTable): void {
  table.post(`${CONTROL_PREFIX}/card/sensitive-mode`, ({ params, state }) => {
    const type = paramText(params.type, 'type').toUpperCase();
    if (type !== 'TEXT' && type !== 'HTML') return fail(400, 'sensitive-mode needs a type of TEXT or HTML');
    const origin = paramText(params.origin, 'origin').replace(/\/+$/, '');
    if (origin && !/^https?:\/\/[A-Za-z0-9.-]+(:\d+)?$/.test(origin)) return fail(400, 'origin must be a scheme and a host');
    cardSensitiveBook(state).mode = { type, origin };
    return ok({ type, origin });
  });
  table.post(`${CONTROL_PREFIX}/card/demo-account`, ({ params, state }) => {
    const email = paramText(params.email, 'email').trim();
    if (!email.includes('@')) return fail(400, 'demo-account needs an email');
    giveCardDemoAccount(state, email);
    return ok({ email });
  });
}
