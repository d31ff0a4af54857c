import { useRoute } from '@react-navigation/native';
import React, { useEffect, useState } from 'react';
import { View } from 'react-native';

import { PageArgumentsContext } from './PageArguments';

/** The route params of a page opened by `Tool`: the id of its entry below. */
export interface PageParams {
  pageId?: number;
}

interface PageEntry {
  element: React.ReactElement;
  arguments: unknown;
  /** The page has appeared in the navigation state at least once. */
  seen: boolean;
  result?: unknown;
  resolve?: (value: unknown) => void;
}

type AnyComponent = React.ComponentType<any>;

/** A page's module as `import()` gives it. */
export type PageModule = Readonly<Record<string, unknown>>;

/** A page opened by its route name alone carries its arguments as the route params themselves. */
function namedArguments(params: (PageParams & Record<string, unknown>) | undefined): unknown {
  if (!params || params.pageId !== undefined) return undefined;
  return Object.keys(params).length > 0 ? params : undefined;
}

/**
 * Which page kinds can be opened by `Tool.push` / `Tool.off`, under which route name, and the
 * live pages with their built element, route arguments and pending result.
 */
export class PageRoutes {
  private static readonly _names = new Map<unknown, string>();
  private static readonly _screens = new Map<AnyComponent, React.ComponentType>();
  private static readonly _pages = new Map<number, PageEntry>();
  private static readonly _lazy = new Map<string, AnyComponent>();
  private static _nextId = 1;

  /** Declares a page kind; the navigator must have a screen of that route name (see `screenOf`). */
  static define<C extends AnyComponent>(routeName: string, component: C): C {
    PageRoutes._names.set(component, routeName);
    return component;
  }

  static routeNameOf(type: unknown): string | undefined {
    return PageRoutes._names.get(type);
  }

  /** The page kind declared under `routeName`, if any (a page still to be loaded answers with its stand-in). */
  static kindOf(routeName: string): AnyComponent | undefined {
    for (const [kind, name] of PageRoutes._names) {
      if (name === routeName && !PageRoutes._isStandIn(kind)) return kind as AnyComponent;
    }
    return PageRoutes._lazy.get(routeName);
  }

  private static _isStandIn(kind: unknown): boolean {
    for (const standIn of PageRoutes._lazy.values()) if (standIn === kind) return true;
    return false;
  }

  /**
   * Declares a page whose module is loaded when the page is first opened (`load` is usually an
   * `import()` of the module, which the web build puts in a chunk of its own). Returns the page's
   * stand-in kind: it can be opened by route name at once, loads the module on first draw and
   * then draws the module's page kind of that route name with the same props.
   */
  static defineLazy(routeName: string, load: () => Promise<PageModule>): AnyComponent {
    const existing = PageRoutes._lazy.get(routeName);
    if (existing) return existing;
    let loaded: AnyComponent | undefined;
    let loading: Promise<AnyComponent> | undefined;
    const resolveKind = (): Promise<AnyComponent> =>
      (loading ??= load().then((module) => {
        const kind = Object.values(module).find(
          (v) => PageRoutes._names.get(v) === routeName && !PageRoutes._isStandIn(v),
        ) as AnyComponent | undefined;
        if (!kind) throw new Error(`PageRoutes: the module loaded for ${routeName} declares no page of that name`);
        loaded = kind;
        return kind;
      }));
    const StandIn = function LazyPage(props: Record<string, unknown>): React.JSX.Element {
      const [kind, setKind] = useState<AnyComponent | undefined>(() => loaded);
      useEffect(() => {
        if (kind) return;
        let live = true;
        resolveKind().then(
          (k) => live && setKind(() => k),
          () => {
            // A chunk that failed to load is asked for again the next time the page opens.
            loading = undefined;
          },
        );
        return () => {
          live = false;
        };
      }, [kind]);
      if (!kind) return <View style={{ flex: 1 }} />;
      return React.createElement(kind, props);
    };
    PageRoutes._lazy.set(routeName, StandIn);
    PageRoutes._names.set(StandIn, routeName);
    return StandIn;
  }

  /** The screen component of a page kind: draws the element it was opened with, inside its route arguments. */
  static screenOf(component: AnyComponent): React.ComponentType {
    let screen = PageRoutes._screens.get(component);
    if (!screen) {
      const Screen = function PageScreen(): React.JSX.Element {
        const params = useRoute().params as (PageParams & Record<string, unknown>) | undefined;
        const entry = params?.pageId !== undefined ? PageRoutes._pages.get(params.pageId) : undefined;
        const Component = component;
        return (
          <PageArgumentsContext.Provider value={entry ? entry.arguments : namedArguments(params)}>
            {entry ? entry.element : <Component />}
          </PageArgumentsContext.Provider>
        );
      };
      PageRoutes._screens.set(component, Screen);
      screen = Screen;
    }
    return screen;
  }

  static add(element: React.ReactElement, args: unknown): number {
    const id = PageRoutes._nextId++;
    PageRoutes._pages.set(id, { element, arguments: args, seen: false });
    return id;
  }

  /** The result of a page: completes when it leaves the stack, with the value it was closed with. */
  static resultOf(pageId: number): Promise<unknown> {
    const entry = PageRoutes._pages.get(pageId);
    if (!entry) return Promise.resolve(undefined);
    return new Promise((resolve) => (entry.resolve = resolve));
  }

  static setResult(pageId: number, result: unknown): void {
    const entry = PageRoutes._pages.get(pageId);
    if (entry) entry.result = result;
  }

  /** Follows the navigation state: pages that have left it deliver their result and are forgotten. */
  static onState(livePageIds: ReadonlySet<number>): void {
    for (const [id, entry] of PageRoutes._pages) {
      if (livePageIds.has(id)) entry.seen = true;
      else if (entry.seen) {
        PageRoutes._pages.delete(id);
        entry.resolve?.(entry.result);
      }
    }
  }

  /** Forgets a page that was never opened. */
  static discard(pageId: number): void {
    const entry = PageRoutes._pages.get(pageId);
    PageRoutes._pages.delete(pageId);
    entry?.resolve?.(undefined);
  }
}
