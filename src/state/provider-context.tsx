/**
 * How screens reach the state holders.
 *
 *   <HolderRegistryProvider registry={registry}>...</HolderRegistryProvider>   // at the root, once
 *
 *   const session = useProvider('SessionProvider');        // look up without listening (the rule)
 *   const home = useWatchedProvider('HomeProvider');       // look up and re-render on every notify
 *
 * Both give the same instance, created on the first look-up of its name (./registry). A screen that
 * only calls a holder and keeps its results in its own state takes `useProvider`; a part of a screen
 * that listens to a holder takes `useWatchedProvider` (or `useHolder` from ./use-holder on an
 * instance it already has).
 */
import { createContext, use, type ReactNode } from 'react';
import type { HolderName, HolderRegistry, Holders } from './registry';
import { useHolder } from './use-holder';

const HolderRegistryContext = createContext<HolderRegistry | null>(null);

export function HolderRegistryProvider({
  registry,
  children,
}: {
  registry: HolderRegistry;
  children?: ReactNode;
}) {
  return <HolderRegistryContext value={registry}>{children}</HolderRegistryContext>;
}

export function useRegistry(): HolderRegistry {
  const registry = use(HolderRegistryContext);
  if (registry === null) throw new Error('useRegistry needs a HolderRegistryProvider above it');
  return registry;
}

/** The holder, looked up without listening: its notifications do not re-render the caller. */
export function useProvider<K extends HolderName>(name: K): Holders[K] {
  return useRegistry().get(name);
}

/** The holder, listened to: the caller re-renders whenever it notifies. */
export function useWatchedProvider<K extends HolderName>(name: K): Holders[K] {
  return useHolder(useRegistry().get(name));
}
