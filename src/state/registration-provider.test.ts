import {
  CountryMaster,
  CustomerProofImgParams,
  GroupMaster,
  NomineeMaster,
  ProofMaster,
  StateMaster,
  type SchemeMaster,
  type TransactionResponse,
} from '../models';
import { AppException, FailureText, textForm } from '../services';
import { RegistrationProvider, SchemesNotLoadedError } from './registration-provider';
import {
  failureOf,
  listen,
  merchantDetail,
  registration,
  schemeMaster,
  tokenPair,
  transactionResponse,
} from './test-fixtures';

function setup(catalogue: SchemeMaster[] = [schemeMaster('ZQ'), schemeMaster('QJ'), schemeMaster('QJ')]) {
  const general = {
    getSchemes: vi.fn(async () => catalogue),
    getGroups: vi.fn(async () => [GroupMaster.fromJson({ groupCode: 'G1', amount: '1000' })]),
    getStates: vi.fn(async () => [StateMaster.fromJson({ description: 'Kerala' })]),
    getProofs: vi.fn(async () => [ProofMaster.fromJson({ proofName: 'PAN' })]),
    getNominees: vi.fn(async () => [NomineeMaster.fromJson({ nomineeName: 'Spouse' })]),
    getCountries: vi.fn(async () => [CountryMaster.fromJson({ description: 'India' })]),
  };
  const service = {
    register: vi.fn(async (): Promise<TransactionResponse> =>
      transactionResponse({ paymentUrl: 'https://pay.example/reg/' }),
    ),
    createOrder: vi.fn(async () => merchantDetail()),
    uploadKycImages: vi.fn(async () => true),
  };
  const form = new RegistrationProvider(general, service);
  return { form, general, service, notified: listen(form) };
}

describe('RegistrationProvider.loadSchemes', () => {
  it('fills the catalogue and picks the first plan with the code, notifying', async () => {
    const { form, notified } = setup();
    await form.loadSchemes('QJ');
    expect(form.schemes?.map((plan) => plan.schemeCode)).toEqual(['ZQ', 'QJ', 'QJ']);
    expect(form.selectedScheme).toBe(form.schemes?.[1]);
    expect(notified.count()).toBe(1);
  });

  it('fills the catalogue with no plan picked when no plan has the code', async () => {
    const { form, notified } = setup();
    await form.loadSchemes('QJ');
    await form.loadSchemes('XX');
    expect(form.schemes).toHaveLength(3);
    expect(form.selectedScheme).toBeNull();
    expect(notified.count()).toBe(2);
  });

  it('keeps the picked plan and does not notify when the catalogue is empty', async () => {
    const { form, general, notified } = setup();
    await form.loadSchemes('QJ');
    const picked = form.selectedScheme;
    general.getSchemes.mockResolvedValue([]);
    await form.loadSchemes('ZQ');
    expect(form.schemes).toEqual([]);
    expect(form.selectedScheme).toBe(picked);
    expect(notified.count()).toBe(1);
  });

  it.each([
    { what: 'an exception becomes its text', thrown: new AppException('Something Went Wrong'), same: false },
    { what: 'another failure passes on', thrown: new TypeError('bad element'), same: true },
  ])('on a failure: $what', async ({ thrown, same }) => {
    const { form, general } = setup();
    general.getSchemes.mockRejectedValue(thrown);
    const failure = await failureOf(form.loadSchemes('QJ'));
    if (same) expect(failure).toBe(thrown);
    else expect(failure).toEqual(new FailureText('Exception: Something Went Wrong'));
  });
});

describe('RegistrationProvider.loadGroups', () => {
  it('loads the groups of a plan of the catalogue and notifies', async () => {
    const { form, general, notified } = setup();
    await form.loadSchemes('QJ');
    await form.loadGroups('ZQ');
    expect(general.getGroups).toHaveBeenCalledWith('ZQ');
    expect(form.groups.map((group) => group.groupCode)).toEqual(['G1']);
    expect(notified.count()).toBe(2);
  });

  it('fails with "Scheme Master Not Found" for a code no plan has, calling nothing', async () => {
    const { form, general } = setup();
    await form.loadSchemes('QJ');
    const failure = await failureOf(form.loadGroups('XX'));
    expect(failure).toBeInstanceOf(FailureText);
    expect(textForm(failure)).toBe('Scheme Master Not Found');
    expect(general.getGroups).not.toHaveBeenCalled();
  });

  it('turns an exception of the service into "Something went wrong"', async () => {
    const { form, general, notified } = setup();
    await form.loadSchemes('QJ');
    general.getGroups.mockRejectedValue(new AppException('Exception: Something Went Wrong'));
    expect(await failureOf(form.loadGroups('QJ'))).toEqual(new FailureText('Something went wrong'));
    expect(notified.count()).toBe(1);
  });

  it('passes on the fault of asking before the catalogue was ever loaded', async () => {
    const { form } = setup();
    expect(await failureOf(form.loadGroups('QJ'))).toBeInstanceOf(SchemesNotLoadedError);
  });
});

describe('RegistrationProvider master lists', () => {
  it('replaces the states, so an empty answer leaves none, without notifying', async () => {
    const { form, general, notified } = setup();
    await form.loadStates(91);
    expect(general.getStates).toHaveBeenCalledWith(91);
    expect(form.states.map((state) => state.description)).toEqual(['Kerala']);
    general.getStates.mockResolvedValue([]);
    await form.loadStates(1);
    expect(form.states).toEqual([]);
    expect(notified.count()).toBe(0);
  });

  it('keeps the states when the service fails', async () => {
    const { form, general } = setup();
    await form.loadStates(91);
    const failure = new FailureText('Server not available, Please try again later');
    general.getStates.mockRejectedValue(failure);
    expect(await failureOf(form.loadStates(91))).toBe(failure);
    expect(form.states).toHaveLength(1);
  });

  it('loads proofs, nominees and countries without notifying', async () => {
    const { form, notified } = setup();
    await Promise.all([form.loadProofs(), form.loadNominees(), form.loadCountries()]);
    expect(form.proofs.map((proof) => proof.proofName)).toEqual(['PAN']);
    expect(form.nominees.map((nominee) => nominee.nomineeName)).toEqual(['Spouse']);
    expect(form.countries?.map((country) => country.description)).toEqual(['India']);
    expect(notified.count()).toBe(0);
  });
});

describe('RegistrationProvider submission', () => {
  it('registers, then gives the order of the first payment with the payment server address', async () => {
    const { form, service } = setup();
    const token = tokenPair();
    const order = await form.registerScheme(registration(), token);
    expect(service.register).toHaveBeenCalledWith(registration(), token);
    expect(service.createOrder).toHaveBeenCalledWith(
      transactionResponse({ paymentUrl: 'https://pay.example/reg/' }),
      token,
    );
    expect(order?.paymentUrl).toBe('https://pay.example/reg/');
    expect(order?.tranno).toBe('T-55');
  });

  it('passes a failure of the order on', async () => {
    const { form, service } = setup();
    const failure = new FailureText('Something went wrong.');
    service.createOrder.mockRejectedValue(failure);
    expect(await failureOf(form.registerScheme(registration(), tokenPair()))).toBe(failure);
  });

  it.each([true, false])('gives the upload answer %s', async (stored) => {
    const { form, service } = setup();
    service.uploadKycImages.mockResolvedValue(stored);
    const images = new CustomerProofImgParams({ custimg: 'data:a', kycImg: 'data:b', transactionNo: 'T-55' });
    expect(await form.uploadKyc(images, tokenPair())).toBe(stored);
  });
});
