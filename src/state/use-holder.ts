import { useSyncExternalStore } from 'react';
import type { Holder } from './holder';

/** Listens to the holder: the calling component re-renders whenever the holder notifies. */
export function useHolder<H extends Holder>(holder: H): H {
  useSyncExternalStore(holder.subscribe, holder.getSnapshot, holder.getSnapshot);
  return holder;
}
