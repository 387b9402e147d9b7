import type { ComponentType, ReactNode } from 'react';
import type { RouteEntry } from '../ui/common/navigation';
import { screen } from './screen-loader';
import { SplashView } from './SplashView';

// Every navigation by name goes through this table. Names are matched exactly and case-sensitively, in
// table order; any other name, the initial "/" included, gives the splash. Each screen is loaded on first
// use, so the first download holds only the shell and the splash.

/** The route names, in table order. */
export const ROUTE_NAMES = [
  '/login.view',
  'signupview',
  'forgotpassword',
  'otpview',
  'passwordupdate',
  'homeview',
  'paymentsuccessview',
  '/delmira.view',
  '/corvanta.view',
  'plandetailsview',
  'purchaseplanview',
  'myschemeview',
  '/myprofile.view',
  'registration',
  '/helpcenter.view',
  '/tearmsandconditions.view',
  '/privacypolicy.view',
  '/mybills.view',
  'transactionview',
  '/profileview',
  '/changepassword.view',
  '/notification.view',
  'sendotp',
  '/payment',
  '/multiPaySuccessView',
  '/contactus.view',
  '/about.view',
  '/monthlyPaymentView',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

/** The routes a customer may see signed out: log-in, sign-up, the code screens and the information pages. */
export const SIGNED_OUT_ROUTES: ReadonlySet<string> = new Set<RouteName>([
  '/login.view',
  'signupview',
  'forgotpassword',
  'otpview',
  'passwordupdate',
  'sendotp',
  '/helpcenter.view',
  '/tearmsandconditions.view',
  '/privacypolicy.view',
  '/notification.view',
  '/contactus.view',
  '/about.view',
]);

type Screen = ComponentType & {
  readonly prepare?: () => Promise<void>;
  readonly load?: () => Promise<void>;
};

// One line per screen, in the order of ROUTE_NAMES:
//   ['homeview', screen(() => import('../screens/home/HomeView'), (m) => m.HomeView)],
const table: ReadonlyArray<readonly [RouteName, Screen]> = [
  [
    '/login.view',
    screen(
      () => import('../screens/accounts/LoginView'),
      (m) => m.LoginView,
    ),
  ],
  [
    'signupview',
    screen(
      () => import('../screens/accounts/SignUpView'),
      (m) => m.SignUpView,
    ),
  ],
  [
    'forgotpassword',
    screen(
      () => import('../screens/accounts/ForgotPasswordView'),
      (m) => m.ForgotPasswordView,
    ),
  ],
  [
    'otpview',
    screen(
      () => import('../screens/accounts/OTPView'),
      (m) => m.OTPView,
    ),
  ],
  [
    'passwordupdate',
    screen(
      () => import('../screens/accounts/PasswordUpdateView'),
      (m) => m.PasswordUpdateView,
    ),
  ],
  [
    'homeview',
    screen(
      () => import('../screens/home/HomeView'),
      (m) => m.HomeView,
    ),
  ],
  [
    'paymentsuccessview',
    screen(
      () => import('../screens/payments/PaymentSuccessView'),
      (m) => m.PaymentSuccessView,
    ),
  ],
  [
    '/delmira.view',
    screen(
      () => import('../screens/plans/DelmiraView'),
      (m) => m.DelmiraView,
    ),
  ],
  [
    '/corvanta.view',
    screen(
      () => import('../screens/plans/CorvantaView'),
      (m) => m.CorvantaView,
    ),
  ],
  [
    'plandetailsview',
    screen(
      () => import('../screens/plans/PlanDetailsView'),
      (m) => m.PlanDetailsView,
    ),
  ],
  [
    'purchaseplanview',
    screen(
      () => import('../screens/plans/PurchasePlanView'),
      (m) => m.PurchasePlanView,
    ),
  ],
  [
    'myschemeview',
    screen(
      () => import('../screens/plans/MySchemeView'),
      (m) => m.MySchemeView,
    ),
  ],
  [
    '/myprofile.view',
    screen(
      () => import('../screens/accounts/MyProfileView'),
      (m) => m.MyProfileView,
    ),
  ],
  [
    'registration',
    screen(
      () => import('../screens/registration/RegistrationView'),
      (m) => m.RegistrationView,
    ),
  ],
  [
    '/helpcenter.view',
    screen(
      () => import('../screens/info/HelpCenterView'),
      (m) => m.HelpCenterView,
    ),
  ],
  [
    '/tearmsandconditions.view',
    screen(
      () => import('../screens/info/TermsAndConditionsView'),
      (m) => m.TermsAndConditionsView,
    ),
  ],
  [
    '/privacypolicy.view',
    screen(
      () => import('../screens/info/PrivacyPolicyView'),
      (m) => m.PrivacyPolicyView,
    ),
  ],
  [
    '/mybills.view',
    screen(
      () => import('../screens/records/MyBillsView'),
      (m) => m.MyBillsView,
    ),
  ],
  [
    'transactionview',
    screen(
      () => import('../screens/records/TransactionView'),
      (m) => m.TransactionView,
    ),
  ],
  [
    '/profileview',
    screen(
      () => import('../screens/accounts/ProfileView'),
      (m) => m.ProfileView,
    ),
  ],
  [
    '/changepassword.view',
    screen(
      () => import('../screens/accounts/ChangePasswordView'),
      (m) => m.ChangePasswordView,
    ),
  ],
  [
    '/notification.view',
    screen(
      () => import('../screens/info/NotificationView'),
      (m) => m.NotificationView,
    ),
  ],
  [
    'sendotp',
    screen(
      () => import('../screens/accounts/SendOTPView'),
      (m) => m.SendOTPView,
    ),
  ],
  [
    '/payment',
    screen(
      () => import('../screens/payments/PaymentView'),
      (m) => m.PaymentView,
    ),
  ],
  [
    '/multiPaySuccessView',
    screen(
      () => import('../screens/payments/MultiPaySuccessView'),
      (m) => m.MultiPaySuccessView,
    ),
  ],
  [
    '/contactus.view',
    screen(
      () => import('../screens/info/ContactUsView'),
      (m) => m.ContactUsView,
    ),
  ],
  [
    '/about.view',
    screen(
      () => import('../screens/info/AboutView'),
      (m) => m.AboutView,
    ),
  ],
  [
    '/monthlyPaymentView',
    screen(
      () => import('../screens/payments/MonthlyPaymentView'),
      (m) => m.MonthlyPaymentView,
    ),
  ],
];

/** The names the table holds now, in table order. */
export function tableNames(): readonly RouteName[] {
  return table.map(([name]) => name);
}

/** Loads the code of the screen the table gives for a name, before its route is shown. */
export function prepareRoute(name: string): Promise<void> {
  return routeTable(name).prepare?.() ?? Promise.resolve();
}

/** As `prepareRoute`, but a download that fails fails it, in the customer's words. */
export function loadRoute(name: string): Promise<void> {
  return routeTable(name).load?.() ?? Promise.resolve();
}

export function routeTable(name: string): Screen {
  for (const [routeName, component] of table) {
    if (routeName === name) return component;
  }
  return SplashView;
}

/** The page of a route: what the table gives for its name, or the screen built directly for it. */
export function onGenerateRoute(route: RouteEntry): ReactNode {
  if (route.build !== undefined) return route.build();
  const Page = routeTable(route.name);
  return <Page />;
}
