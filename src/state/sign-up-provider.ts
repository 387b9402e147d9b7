import type { SignUpRequest } from '../models';
import { SignUpService } from '../services';
import { Holder } from './holder';

export type SignUpCalls = Pick<SignUpService, 'createAccount'>;

/** Creates the account and holds the acceptance of the terms. */
export class SignUpProvider extends Holder {
  /** Kept for the life of the holder: a second sign-up in the same run starts with it. */
  termsAccepted = false;

  /** The holder makes its own service; a test hands in a fake. */
  constructor(readonly signUpService: SignUpCalls = new SignUpService()) {
    super();
  }

  /** Creates the account; notifies after success, failures pass on unchanged. */
  async signUp(request: SignUpRequest): Promise<void> {
    await this.signUpService.createAccount(request);
    this.notifyListeners();
  }

  /** Notifies also when the value does not change. */
  async setTermsAccepted(accepted: boolean): Promise<void> {
    this.termsAccepted = accepted;
    this.notifyListeners();
  }
}
