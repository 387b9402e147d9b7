import { act, render, screen } from '@testing-library/react';
import {
  AccountService,
  BillService,
  GeneralService,
  OTPService,
  PasswordService,
  ReceiptService,
  RegistrationService,
  SchemeDetailService,
  SchemePaymentService,
  SignUpService,
} from '../services';
import { TokenStore } from '../storage/token-store';
import { HolderRegistryProvider, useProvider, useWatchedProvider } from './provider-context';
import { HOLDER_NAMES, HolderRegistry, type AppServices } from './registry';

function setup() {
  const services: AppServices = {
    generalService: new GeneralService(),
    accountService: new AccountService(),
    otpService: new OTPService(),
    receiptService: new ReceiptService(),
    schemePaymentService: new SchemePaymentService(),
    schemeDetailService: new SchemeDetailService(),
    billService: new BillService(),
    passwordService: new PasswordService(),
    registrationService: new RegistrationService(),
  };
  const tokenStore = new TokenStore('TokenDetail');
  return { services, tokenStore, registry: new HolderRegistry(services, tokenStore) };
}

describe('HolderRegistry', () => {
  it('lists the eleven holders in registration order', () => {
    expect(HOLDER_NAMES).toEqual([
      'PasswordUpdateProvider',
      'SessionProvider',
      'HomeProvider',
      'OTPProvider',
      'SignUpProvider',
      'ReceiptProvider',
      'MySchemeProvider',
      'PlanDetailsProvider',
      'MyBillsProvider',
      'RegistrationProvider',
      'TransactionProvider',
    ]);
  });

  it('creates a holder on its first look-up only, and gives the same one after', () => {
    const { registry } = setup();
    expect(HOLDER_NAMES.filter((name) => registry.isCreated(name))).toEqual([]);
    const home = registry.get('HomeProvider');
    expect(registry.get('HomeProvider')).toBe(home);
    expect(HOLDER_NAMES.filter((name) => registry.isCreated(name))).toEqual(['HomeProvider']);
  });

  it('wires each holder to the shared services and the token store', () => {
    const { registry, services, tokenStore } = setup();
    expect(registry.get('SessionProvider').tokenStore).toBe(tokenStore);
    expect(registry.get('SessionProvider').accountService).toBe(services.accountService);
    expect(registry.get('HomeProvider').generalService).toBe(services.generalService);
    expect(registry.get('RegistrationProvider').generalService).toBe(services.generalService);
    expect(registry.get('TransactionProvider').generalService).toBe(services.generalService);
    expect(registry.get('RegistrationProvider').registrationService).toBe(services.registrationService);
    expect(registry.get('PasswordUpdateProvider').passwordService).toBe(services.passwordService);
    expect(registry.get('OTPProvider').otpService).toBe(services.otpService);
    expect(registry.get('ReceiptProvider').receiptService).toBe(services.receiptService);
    expect(registry.get('MySchemeProvider').schemePaymentService).toBe(services.schemePaymentService);
    expect(registry.get('PlanDetailsProvider').schemeDetailService).toBe(services.schemeDetailService);
    expect(registry.get('MyBillsProvider').billService).toBe(services.billService);
    expect(registry.get('SignUpProvider').signUpService).toBeInstanceOf(SignUpService);
  });

  it('gives two registries holders of their own', () => {
    const first = setup().registry;
    const second = setup().registry;
    expect(first.get('SessionProvider')).not.toBe(second.get('SessionProvider'));
  });
});

describe('holder look-up from React', () => {
  function renderTerms() {
    const { registry } = setup();
    const renders = { looked: 0, watched: 0 };
    const seen = new Set<unknown>();
    function LooksUp() {
      const signUp = useProvider('SignUpProvider');
      seen.add(signUp);
      renders.looked += 1;
      return <p>looked up: {String(signUp.termsAccepted)}</p>;
    }
    function Watches() {
      const signUp = useWatchedProvider('SignUpProvider');
      seen.add(signUp);
      renders.watched += 1;
      return <p>watched: {String(signUp.termsAccepted)}</p>;
    }
    render(
      <HolderRegistryProvider registry={registry}>
        <LooksUp />
        <Watches />
      </HolderRegistryProvider>,
    );
    return { registry, renders, seen };
  }

  it('re-renders only the components that listen when the holder notifies', async () => {
    const { registry, renders } = renderTerms();
    expect(renders).toEqual({ looked: 1, watched: 1 });

    await act(() => registry.get('SignUpProvider').setTermsAccepted(true));

    expect(screen.getByText('watched: true')).toBeInTheDocument();
    expect(screen.getByText('looked up: false')).toBeInTheDocument();
    expect(renders).toEqual({ looked: 1, watched: 2 });
  });

  it('gives both hooks the one instance of the registry, creating no other holder', () => {
    const { registry, seen } = renderTerms();
    expect([...seen]).toEqual([registry.get('SignUpProvider')]);
    expect(registry.isCreated('SessionProvider')).toBe(false);
  });
});
