// One customer per browser. When another tab of the app signs out, signs in another customer or renews
// the pair, this tab follows: to the log-in screen when nobody is signed in any more, to the stored
// customer's home when the customer changed, and it never stays on another customer's plans. It follows
// what the other tabs tell, and looks again whenever it comes back to the front (a tab that the browser
// kept frozen, or one in a browser that cannot be told).
import type { HolderRegistry } from '../state/registry';
import type { TokenStore } from '../storage/token-store';
import { LOGIN_ROUTE } from '../ui/common/failure';
import type { StackNavigator } from './navigator';
import { HOME_ROUTE } from './startup-checks';

export interface FollowingApp {
  readonly registry: HolderRegistry;
  readonly navigator: StackNavigator;
  readonly tokenStore: Pick<TokenStore, 'onOtherTabWrite'>;
}

/** Starts following; gives the function that stops it. */
export function followOtherTabs(app: FollowingApp, doc: Document = document): () => void {
  let following: Promise<void> = Promise.resolve();
  const follow = (): void => {
    following = following
      .then(async () => {
        // No look-up has made the session holder yet: nobody is shown, and the restore reads the pair anew.
        if (!app.registry.isCreated('SessionProvider')) return;
        const change = await app.registry.get('SessionProvider').followStoredPair();
        if (change === 'signedOut') void app.navigator.clearAndPush(LOGIN_ROUTE);
        else if (change === 'switched') void app.navigator.clearAndPush(HOME_ROUTE);
      })
      // A pair that cannot be read leaves the tab as it is; the next write or visit looks again.
      .catch(() => undefined);
  };
  const stopHearing = app.tokenStore.onOtherTabWrite(follow);
  const onVisibility = (): void => {
    if (doc.visibilityState === 'visible') follow();
  };
  doc.addEventListener('visibilitychange', onVisibility);
  return () => {
    stopHearing();
    doc.removeEventListener('visibilitychange', onVisibility);
  };
}
