import type { SandboxState } from './state';

/**
 * The home of every per-account record. Each store keeps its records under the account's id
 * (`Account.userId`), never under its e-mail address: a change of address takes every record
 * along, and a new sign-up of an old address starts with none. Every endpoint reads these same
 * records, so all pages of an account agree.
 *
 * A new per-account store is one declaration in a module of its own (a store imports no endpoint):
 *
 *   export interface Limits { daily: Decimal }
 *   export const limitsOf = accountStore<Limits>(() => ({ daily: new Decimal(0) }));
 *
 * An endpoint then reads `limitsOf(ctx.state, account.userId)` (made on first use); a seed or a
 * test control that has an address finds the id with `accountIdOf(state, email)`.
 */
export type AccountStore<T> = (state: SandboxState, accountId: string) => T;

/** A store of one record per account, made by `make` when the account first needs it. */
export function accountStore<T>(make: (accountId: string) => T): AccountStore<T> {
  const byState = new WeakMap<SandboxState, Map<string, T>>();
  return (state, accountId) => {
    let records = byState.get(state);
    if (!records) byState.set(state, (records = new Map()));
    let record = records.get(accountId);
    if (record === undefined) records.set(accountId, (record = make(accountId)));
    return record;
  };
}

/**
 * The id under which the records of an address are kept (that of its account; an address without
 * an account keeps the id its account will get, and no account is made).
 */
export function accountIdOf(state: SandboxState, email: string): string {
  return state.sessions.idOf(email);
}
