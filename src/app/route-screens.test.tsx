/*
 * Each route name is opened in the rendered app, and the text on the page shows which screen
 * module the route table led to. The replacements are registered before the app is first imported,
 * and the table of names, modules and views feeds both that registration and the test cases. A new
 * route needs a row here to be covered.
 */
import { screen as find } from '@testing-library/react';

// Which screen each route name opens. Every screen module is replaced by a stand-in that names itself,
// so a name that opens the wrong screen (two lines swapped, a copied line) shows the wrong stand-in.
const SCREENS: ReadonlyArray<readonly [name: string, module: string, view: string]> = [
  ['/login.view', '../screens/accounts/LoginView', 'LoginView'],
  ['signupview', '../screens/accounts/SignUpView', 'SignUpView'],
  ['forgotpassword', '../screens/accounts/ForgotPasswordView', 'ForgotPasswordView'],
  ['otpview', '../screens/accounts/OTPView', 'OTPView'],
  ['passwordupdate', '../screens/accounts/PasswordUpdateView', 'PasswordUpdateView'],
  ['homeview', '../screens/home/HomeView', 'HomeView'],
  ['paymentsuccessview', '../screens/payments/PaymentSuccessView', 'PaymentSuccessView'],
  ['/delmira.view', '../screens/plans/DelmiraView', 'DelmiraView'],
  ['/corvanta.view', '../screens/plans/CorvantaView', 'CorvantaView'],
  ['plandetailsview', '../screens/plans/PlanDetailsView', 'PlanDetailsView'],
  ['purchaseplanview', '../screens/plans/PurchasePlanView', 'PurchasePlanView'],
  ['myschemeview', '../screens/plans/MySchemeView', 'MySchemeView'],
  ['/myprofile.view', '../screens/accounts/MyProfileView', 'MyProfileView'],
  ['registration', '../screens/registration/RegistrationView', 'RegistrationView'],
  ['/helpcenter.view', '../screens/info/HelpCenterView', 'HelpCenterView'],
  ['/tearmsandconditions.view', '../screens/info/TermsAndConditionsView', 'TermsAndConditionsView'],
  ['/privacypolicy.view', '../screens/info/PrivacyPolicyView', 'PrivacyPolicyView'],
  ['/mybills.view', '../screens/records/MyBillsView', 'MyBillsView'],
  ['transactionview', '../screens/records/TransactionView', 'TransactionView'],
  ['/profileview', '../screens/accounts/ProfileView', 'ProfileView'],
  ['/changepassword.view', '../screens/accounts/ChangePasswordView', 'ChangePasswordView'],
  ['/notification.view', '../screens/info/NotificationView', 'NotificationView'],
  ['sendotp', '../screens/accounts/SendOTPView', 'SendOTPView'],
  ['/payment', '../screens/payments/PaymentView', 'PaymentView'],
  ['/multiPaySuccessView', '../screens/payments/MultiPaySuccessView', 'MultiPaySuccessView'],
  ['/contactus.view', '../screens/info/ContactUsView', 'ContactUsView'],
  ['/about.view', '../screens/info/AboutView', 'AboutView'],
  ['/monthlyPaymentView', '../screens/payments/MonthlyPaymentView', 'MonthlyPaymentView'],
];

// `doMock` is not hoisted, so it can use the loop's values, but it affects only imports made after
// it. That is why it runs before any case.
beforeAll(() => {
  for (const [, module, view] of SCREENS) {
    vi.doMock(module, () => ({ [view]: () => <p>stand-in {view}</p> }));
  }
});

afterAll(() => {
  for (const [, module] of SCREENS) vi.doUnmock(module);
});

describe('route table screens', () => {
  it.each(SCREENS)('%j opens the screen of %s', async (name, _module, view) => {
    // Imported here and not at the top of the file, since a static import would load the app
    // before the replacements are registered.
    const { renderApp } = await import('./test-app');
    const { stack } = await renderApp({ route: name });
    // `findByText` retries until the text appears, which leaves time for a screen that does not
    // show at once.
    expect(await find.findByText(`stand-in ${view}`)).toBeInTheDocument();
    // The stack must hold just the name asked for, so a redirect or an extra screen beneath it
    // fails the case.
    expect(stack()).toEqual([name]);
  });
});
