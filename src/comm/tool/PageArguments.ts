import { createContext, useContext } from 'react';

/** The route arguments of the page or dialog being drawn. */
export const PageArgumentsContext = createContext<unknown>(undefined);

/** The route arguments the current page or dialog was opened with (none when it was opened without). */
export function usePageArguments<T = unknown>(): T | undefined {
  return useContext(PageArgumentsContext) as T | undefined;
}
