import { useCallback } from 'react';
import { useProvider } from '../../state/provider-context';
import { sessionExpiryCheck } from './failure';
import { useNavigation, useRoute } from './navigation';

/**
 * The session-expiry check bound to the calling screen: `await checkSession(error)` logs out through
 * `SessionProvider` and pops and pushes "/login.view" when the failure says the session has expired. A
 * screen that other routes cover by then leaves alone (see `leaveForLogin`).
 */
export function useSessionExpiryCheck(): (
  failure: unknown,
  options?: { awaitLogout?: boolean },
) => Promise<boolean> {
  const navigation = useNavigation();
  const route = useRoute();
  const session = useProvider('SessionProvider');
  return useCallback(
    (failure, options) =>
      sessionExpiryCheck(failure, navigation, () => session.logout(), { ...options, from: route }),
    [navigation, route, session],
  );
}
