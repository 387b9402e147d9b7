export { Holder, type Listener } from './holder';
export { useHolder } from './use-holder';
export { HolderRegistry, HOLDER_NAMES, type AppServices, type HolderName, type Holders } from './registry';
export { HolderRegistryProvider, useProvider, useRegistry, useWatchedProvider } from './provider-context';
export { SessionProvider, MOBILE_MIN_LENGTH, ACCOUNT_NOT_DELETED } from './session-provider';
export { HomeProvider } from './home-provider';
export { MySchemeProvider, isPayable, KINDLY_LOGIN } from './my-scheme-provider';
export { PlanDetailsProvider } from './plan-details-provider';
export { TransactionProvider } from './transaction-provider';
export { MyBillsProvider } from './my-bills-provider';
export { ReceiptProvider } from './receipt-provider';
export {
  RegistrationProvider,
  SCHEME_MASTER_NOT_FOUND,
  SchemesNotLoadedError,
} from './registration-provider';
export { OTPProvider, NEW_USER_CODE } from './otp-provider';
export { SignUpProvider } from './sign-up-provider';
export { PasswordUpdateProvider } from './password-update-provider';
