import { createContext, type ReactNode, useContext, useLayoutEffect } from "react";
import { useDisposable } from "./use_disposable";

// biome-ignore lint/suspicious/noExplicitAny: a class of any constructor shape is a key
export type ClassKey<T> = abstract new (...args: any[]) => T;

interface Entry {
  create?: () => unknown;
  instance?: unknown;
  created: boolean;
  owned: boolean;
  eager?: boolean;
}

function close(entry: Entry): void {
  void (entry.instance as { close?: () => unknown } | undefined)?.close?.();
}

/** One dependency scope: its own entries, then its parent's. */
export class DependencyScope {
  private readonly entries = new Map<unknown, Entry>();
  private closed = false;

  constructor(readonly parent: DependencyScope | null) {}

  offerValue<T>(key: ClassKey<T>, value: T): void {
    this.entries.set(key, { instance: value, created: true, owned: false });
  }

  offerFactory<T>(key: ClassKey<T>, create: () => T, lazy: boolean): void {
    this.entries.set(key, { create, created: false, owned: true, eager: !lazy });
  }

  /** Makes the entries offered as eager that no lookup has made yet; a closed scope makes none. */
  createEager(): void {
    if (this.closed) return;
    for (const entry of this.entries.values()) if (entry.eager) this.materialise(entry);
  }

  has(key: ClassKey<unknown>): boolean {
    return this.entries.has(key) || (this.parent?.has(key) ?? false);
  }

  lookup<T>(key: ClassKey<T>): T {
    const entry = this.entries.get(key);
    if (entry) return this.materialise(entry) as T;
    if (this.parent) return this.parent.lookup(key);
    throw new Error(`No ${key.name} is offered above this screen`);
  }

  /** Closes what this scope created (not values handed to it). */
  closeOwned(): void {
    this.closed = true;
    for (const entry of this.entries.values()) if (entry.owned && entry.created) close(entry);
  }

  private materialise(entry: Entry): unknown {
    if (!entry.created) {
      entry.instance = entry.create?.();
      entry.created = true;
      // Looked up by a screen drawn while hidden: nothing would close it later.
      if (this.closed) close(entry);
    }
    return entry.instance;
  }
}

const ScopeContext = createContext<DependencyScope | null>(null);

export type Offer =
  | { type: ClassKey<unknown>; value: unknown }
  | { type: ClassKey<unknown>; create: () => unknown; lazy?: boolean };

/**
 * Offers objects to descendants by class. Factories run when the provider is set up or on
 * first lookup (`lazy`); what they made is closed when it is taken down (unmounted or hidden).
 * Set up again, it offers a new scope, so descendants look up objects that are open.
 */
export function Provide({ offers, children }: { offers: readonly Offer[]; children: ReactNode }) {
  const parent = useContext(ScopeContext);
  // Offers are read when a scope is made: a provider keeps its objects while it is set up.
  const scope = useDisposable(
    () => {
      const made = new DependencyScope(parent);
      for (const offer of offers) {
        if ("value" in offer) made.offerValue(offer.type, offer.value);
        else made.offerFactory(offer.type, offer.create, offer.lazy ?? true);
      }
      return made;
    },
    (made) => made.closeOwned(),
    [parent],
  );
  useLayoutEffect(() => scope.createEager(), [scope]);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/** Reuses an existing scope (a dialog sees the same objects as its screen). */
export function ProvideScope({ scope, children }: { scope: DependencyScope; children: ReactNode }) {
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

export function useScope(): DependencyScope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error("No dependency scope above this component");
  return scope;
}

/** The object offered above under `key`, created now if it was lazy. */
export function useProvided<T>(key: ClassKey<T>): T {
  return useScope().lookup(key);
}
