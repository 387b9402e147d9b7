import type {
  CountryMaster,
  CustomerProofImgParams,
  GroupMaster,
  Int64,
  NomineeMaster,
  ProofMaster,
  RazorPayMerchantDetail,
  Registration,
  SchemeMaster,
  StateMaster,
  Token,
} from '../models';
import { FailureText, isException, type GeneralService, type RegistrationService } from '../services';
import { exceptionAsText } from './failure-rules';
import { Holder } from './holder';

export type RegistrationGeneralCalls = Pick<
  GeneralService,
  'getSchemes' | 'getGroups' | 'getStates' | 'getProofs' | 'getNominees' | 'getCountries'
>;
export type RegistrationCalls = Pick<RegistrationService, 'register' | 'createOrder' | 'uploadKycImages'>;

export const SCHEME_MASTER_NOT_FOUND = 'Scheme Master Not Found';
const GROUPS_FAILED = 'Something went wrong';

/** A read of the catalogue before it was ever loaded: a fault of the caller, passed on as it is. */
export class SchemesNotLoadedError extends Error {
  constructor() {
    super('The plan catalogue has not been loaded');
    this.name = 'SchemesNotLoadedError';
  }
}

/** The plan registration form's catalogue and master lists, the registration and the KYC upload. */
export class RegistrationProvider extends Holder {
  /** The plan catalogue; undefined until the first `loadSchemes`. */
  schemes: SchemeMaster[] | undefined = undefined;
  selectedScheme: SchemeMaster | null = null;
  groups: GroupMaster[] = [];
  states: StateMaster[] = [];
  countries: CountryMaster[] = [];
  nominees: NomineeMaster[] = [];
  proofs: ProofMaster[] = [];

  constructor(
    readonly generalService: RegistrationGeneralCalls,
    readonly registrationService: RegistrationCalls,
  ) {
    super();
  }

  /** Loads the catalogue and picks the plan being joined; notifies when the catalogue is not empty. */
  async loadSchemes(schemeCode: string): Promise<void> {
    try {
      const list = await this.generalService.getSchemes();
      this.schemes = [];
      if (list.length > 0) {
        this.selectedScheme = null;
        this.schemes = [...list];
        this.selectedScheme = list.find((scheme) => scheme.schemeCode === schemeCode) ?? null;
        this.notifyListeners();
      }
    } catch (error) {
      throw exceptionAsText(error);
    }
  }

  /** Loads the amount groups of a plan of the catalogue. Notifies when it succeeds. */
  async loadGroups(schemeCode: string): Promise<void> {
    try {
      if (this.schemes === undefined) throw new SchemesNotLoadedError();
      const scheme = this.schemes.find((item) => item.schemeCode === schemeCode);
      if (scheme === undefined) throw new FailureText(SCHEME_MASTER_NOT_FOUND);
      const list = await this.generalService.getGroups(scheme.schemeCode);
      this.groups = list;
      this.notifyListeners();
    } catch (error) {
      throw isException(error) ? new FailureText(GROUPS_FAILED) : error;
    }
  }

  /** Replaces the states with those of the country; an empty answer leaves none. Does not notify. */
  async loadStates(countryCode: Int64): Promise<void> {
    const list = await this.generalService.getStates(countryCode);
    this.states = [];
    if (list.length > 0) this.states = [...list];
  }

  async loadProofs(): Promise<void> {
    this.proofs = await this.generalService.getProofs();
  }

  async loadNominees(): Promise<void> {
    this.nominees = await this.generalService.getNominees();
  }

  async loadCountries(): Promise<void> {
    this.countries = await this.generalService.getCountries();
  }

  /** Registers the plan and gives the gateway order of its first payment. Does not notify. */
  async registerScheme(registration: Registration, token: Token): Promise<RazorPayMerchantDetail> {
    const response = await this.registrationService.register(registration, token);
    const order = await this.registrationService.createOrder(response, token);
    return order.copyWith({ paymentUrl: response.paymentUrl });
  }

  /** Uploads the customer and proof images; true when they were stored. */
  async uploadKyc(images: CustomerProofImgParams, token: Token): Promise<boolean> {
    return this.registrationService.uploadKycImages(images, token);
  }
}
