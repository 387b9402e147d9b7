/**
 * The registry of the eleven state holders that the screens share.
 *
 *   const registry = new HolderRegistry(services, tokenStore);   // once, for the life of the app
 *   registry.get('SessionProvider')                               // created on this first look-up
 *   registry.get('SessionProvider')                               // the same instance from then on
 *   registry.isCreated('HomeProvider')                            // false until someone looks it up
 *
 * `services` holds the app's one instance of each shared service object (`AppServices`); the three
 * holders that take a `GeneralService` (`HomeProvider`, `RegistrationProvider`, `TransactionProvider`)
 * all get `services.generalService`, so its rate list is shared by them. `SignUpProvider` makes its own
 * `SignUpService`. React code reaches the registry through ./provider-context.
 */
import type {
  AccountService,
  BillService,
  GeneralService,
  OTPService,
  PasswordService,
  ReceiptService,
  RegistrationService,
  SchemeDetailService,
  SchemePaymentService,
} from '../services';
import type { TokenStore } from '../storage/token-store';
import type { Holder } from './holder';
import { HomeProvider } from './home-provider';
import { MyBillsProvider } from './my-bills-provider';
import { MySchemeProvider } from './my-scheme-provider';
import { OTPProvider } from './otp-provider';
import { PasswordUpdateProvider } from './password-update-provider';
import { PlanDetailsProvider } from './plan-details-provider';
import { ReceiptProvider } from './receipt-provider';
import { RegistrationProvider } from './registration-provider';
import { SessionProvider } from './session-provider';
import { SignUpProvider } from './sign-up-provider';
import { TransactionProvider } from './transaction-provider';

/** The shared service objects, one instance each, made by the root of the app. */
export interface AppServices {
  readonly generalService: GeneralService;
  readonly accountService: AccountService;
  readonly otpService: OTPService;
  readonly receiptService: ReceiptService;
  readonly schemePaymentService: SchemePaymentService;
  readonly schemeDetailService: SchemeDetailService;
  readonly billService: BillService;
  readonly passwordService: PasswordService;
  readonly registrationService: RegistrationService;
}

export interface Holders {
  PasswordUpdateProvider: PasswordUpdateProvider;
  SessionProvider: SessionProvider;
  HomeProvider: HomeProvider;
  OTPProvider: OTPProvider;
  SignUpProvider: SignUpProvider;
  ReceiptProvider: ReceiptProvider;
  MySchemeProvider: MySchemeProvider;
  PlanDetailsProvider: PlanDetailsProvider;
  MyBillsProvider: MyBillsProvider;
  RegistrationProvider: RegistrationProvider;
  TransactionProvider: TransactionProvider;
}

export type HolderName = keyof Holders;

type Creators = { readonly [K in HolderName]: (services: AppServices, tokenStore: TokenStore) => Holders[K] };

// In registration order.
const CREATORS: Creators = {
  PasswordUpdateProvider: (services) => new PasswordUpdateProvider(services.passwordService),
  SessionProvider: (services, tokenStore) => new SessionProvider(tokenStore, services.accountService),
  HomeProvider: (services) => new HomeProvider(services.generalService),
  OTPProvider: (services) => new OTPProvider(services.otpService),
  SignUpProvider: () => new SignUpProvider(),
  ReceiptProvider: (services) => new ReceiptProvider(services.receiptService),
  MySchemeProvider: (services) => new MySchemeProvider(services.schemePaymentService),
  PlanDetailsProvider: (services) => new PlanDetailsProvider(services.schemeDetailService),
  MyBillsProvider: (services) => new MyBillsProvider(services.billService),
  RegistrationProvider: (services) =>
    new RegistrationProvider(services.generalService, services.registrationService),
  TransactionProvider: (services) => new TransactionProvider(services.generalService),
};

/** The holders' names in registration order. */
export const HOLDER_NAMES = Object.keys(CREATORS) as readonly HolderName[];

export class HolderRegistry {
  readonly #created = new Map<HolderName, Holder>();

  constructor(
    private readonly services: AppServices,
    private readonly tokenStore: TokenStore,
  ) {}

  /** The holder of that name, created on its first look-up and the same instance ever after. */
  get<K extends HolderName>(name: K): Holders[K] {
    const known = this.#created.get(name) as Holders[K] | undefined;
    if (known !== undefined) return known;
    const made = CREATORS[name](this.services, this.tokenStore);
    this.#created.set(name, made);
    return made;
  }

  isCreated(name: HolderName): boolean {
    return this.#created.has(name);
  }
}
