import { useCallback } from 'react';
import type { RazorPayMerchantDetail, TransactionResponse } from '../../models';
import { TransactionFilterRequest } from '../../models';
import { FailureText, textForm } from '../../services';
import type { HomeProvider } from '../../state/home-provider';
import type { MySchemeProvider } from '../../state/my-scheme-provider';
import { KINDLY_LOGIN } from '../../state/my-scheme-provider';
import { useProvider } from '../../state/provider-context';
import type { SessionProvider } from '../../state/session-provider';
import { showProgressDialog } from '../../ui/common/dialogs';
import { LOGIN_ROUTE, sessionExpiryCheck, snackTextOf } from '../../ui/common/failure';
import type { Navigation } from '../../ui/common/navigation';
import { useNavigation } from '../../ui/common/navigation';
import { hideSnackBar, showSnack } from '../../ui/common/snacks';
import type { PaymentArgs, PaymentMode } from './payment-routes';
import { PAYMENT_ROUTE, UNABLE_TO_INITIATE, checkoutCodeReady } from './payment-routes';

// The two actions that start a payment of several plans at once: quick pay (the home page's tile) and
// multi pay (the plans ticked on the my-plans page). Each hands the checkout page a gateway order.

/** The checkout page's argument for an order. */
export function paymentArgs(mode: PaymentMode, order: RazorPayMerchantDetail): PaymentArgs {
  return { multi: mode, response: order.toJson() };
}

type Session = Pick<SessionProvider, 'user' | 'token'>;

/**
 * The payment server's order for a started payment, carrying the signed-in customer's e-mail address as
 * the monthly payment's order does.
 */
async function orderFor(
  mySchemes: Pick<MySchemeProvider, 'createGatewayOrder'>,
  session: Session,
  response: TransactionResponse,
): Promise<RazorPayMerchantDetail> {
  const token = session.token;
  if (token === null) throw new FailureText(KINDLY_LOGIN);
  const order = await mySchemes.createGatewayOrder(response, token);
  return order.copyWith({ email: session.user?.emailId ?? null });
}

export interface QuickPayParts {
  readonly navigation: Navigation;
  readonly session: Session | null;
  readonly home: Pick<HomeProvider, 'quickPay'>;
  readonly mySchemes: Pick<MySchemeProvider, 'createGatewayOrder'>;
}

/** Quick pay: the service starts a payment of everything due for the customer's mobile number. */
export async function onQuickPayTap({ navigation, session, home, mySchemes }: QuickPayParts): Promise<void> {
  const user = session?.user ?? null;
  if (session === null || user === null) {
    void navigation.push(LOGIN_ROUTE);
    return;
  }
  const request = new TransactionFilterRequest({ mobileNo: user.mobileNo });
  hideSnackBar();
  const progress = showProgressDialog(navigation, { backRefusal: true });
  try {
    const token = session.token;
    if (token === null) throw new FailureText(KINDLY_LOGIN);
    await checkoutCodeReady(navigation);
    const response = await home.quickPay(request, token);
    if (response === null) {
      progress.close();
      showSnack(UNABLE_TO_INITIATE, { closeIcon: true });
      return;
    }
    const order = await orderFor(mySchemes, session, response);
    progress.close();
    void navigation.push(PAYMENT_ROUTE, paymentArgs('M', order));
  } catch (error) {
    progress.close();
    showSnack(snackTextOf(error), { closeIcon: true });
    // The customer stays signed in until the next log-in replaces the session.
    await sessionExpiryCheck(error, navigation, undefined);
  }
}

export interface MultiPayParts {
  readonly navigation: Navigation;
  readonly session: Session;
  readonly mySchemes: Pick<MySchemeProvider, 'payMultipleSchemes' | 'createGatewayOrder'>;
  /** The page's version text, empty while it has not been read. */
  readonly version: string;
}

/** Multi pay: one payment of every plan ticked on the my-plans page. */
export async function onMultiPayTap({
  navigation,
  session,
  mySchemes,
  version,
}: MultiPayParts): Promise<void> {
  // This dialog gives way to the back gesture; once it has gone, the answer no longer leads anywhere,
  // so that no page is ever closed in the dialog's place.
  const progress = showProgressDialog(navigation);
  const dialogKey = navigation.routes.at(-1)?.key;
  const dialogOpen = () => navigation.routes.some((route) => route.key === dialogKey);
  try {
    const token = session.token;
    if (token === null) throw new FailureText(KINDLY_LOGIN);
    await checkoutCodeReady(navigation);
    const response = await mySchemes.payMultipleSchemes(version, token);
    if (response === null) {
      progress.close();
      showSnack(UNABLE_TO_INITIATE);
      return;
    }
    const order = await orderFor(mySchemes, session, response);
    if (!dialogOpen()) return;
    progress.close();
    void navigation.push(PAYMENT_ROUTE, paymentArgs('M', order));
  } catch (error) {
    progress.close();
    showSnack(textForm(error));
  }
}

/** The home tile's quick pay, bound to the calling page. */
export function useQuickPay(): () => Promise<void> {
  const navigation = useNavigation();
  const session = useProvider('SessionProvider');
  const home = useProvider('HomeProvider');
  const mySchemes = useProvider('MySchemeProvider');
  return useCallback(
    () => onQuickPayTap({ navigation, session, home, mySchemes }),
    [navigation, session, home, mySchemes],
  );
}

/** The my-plans page's multi pay, bound to the calling page. */
export function useMultiPay(): (version: string) => Promise<void> {
  const navigation = useNavigation();
  const session = useProvider('SessionProvider');
  const mySchemes = useProvider('MySchemeProvider');
  return useCallback(
    (version: string) => onMultiPayTap({ navigation, session, mySchemes, version }),
    [navigation, session, mySchemes],
  );
}
