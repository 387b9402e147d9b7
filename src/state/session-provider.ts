import {
  JwtTokenRequest,
  UserUpdateType,
  type CompanyDetails,
  type LoginResponse,
  type Token,
  type UserUpdateRequest,
} from '../models';
import { FailureText, raise, type AccountService } from '../services';
import type { TokenStore } from '../storage/token-store';
import { decodeBase64 } from './base64';
import { exceptionAsText, KINDLY_LOGIN, rewrapped } from './failure-rules';
import { Holder } from './holder';

export type SessionAccountCalls = Pick<
  AccountService,
  | 'authenticate'
  | 'refreshToken'
  | 'getUserDetails'
  | 'getProfileImage'
  | 'updateUser'
  | 'deleteUser'
  | 'getCompanyDetails'
>;
export type SessionTokenStore = Pick<TokenStore, 'readToken' | 'saveToken' | 'deleteTokens'>;

/** The smallest mobile number the log-in accepts (only the length is checked). */
export const MOBILE_MIN_LENGTH = 10;
/** What a refused account deletion reports; the profile screen shows it as it is. */
export const ACCOUNT_NOT_DELETED = 'Something went wrong';

/** The signed-in customer and the token pair that the bearer-token calls carry. */
export class SessionProvider extends Holder {
  /** The signed-in customer; the profile screen may replace it (new photograph) or clear it. */
  user: LoginResponse | null = null;
  /** The token pair in memory; kept after a log-out until the next log-in or restore. */
  token: Token | null = null;
  companyDetails: CompanyDetails[] = [];

  constructor(
    readonly tokenStore: SessionTokenStore,
    readonly accountService: SessionAccountCalls,
  ) {
    super();
  }

  /** Signs in; fails with an exception whose text carries the cause's text form. Notifies. */
  async login(mobile: string, password: string): Promise<LoginResponse | null> {
    try {
      if (mobile.length < MOBILE_MIN_LENGTH) raise('Mobile No. Not Valid');
      if (password === '') raise('Password Not Valid');
      const stored = (await this.tokenStore.readToken()) ?? null;
      const request = new JwtTokenRequest({ username: mobile, password, refreshToken: '' });
      const fresh = await this.accountService.authenticate(request, stored);
      await this.tokenStore.saveToken(fresh);
      this.token = fresh;
      this.user = await this.accountService.getUserDetails(fresh);
      const picture = await this.accountService.getProfileImage(fresh);
      if (this.user !== null) this.user = this.user.copyWith({ profilePicture: decodeBase64(picture) });
      this.notifyListeners();
      return this.user;
    } catch (error) {
      throw rewrapped(error);
    }
  }

  /** Restores the stored session; failures pass on unchanged. Does not notify. */
  async loadUser(): Promise<LoginResponse | null> {
    this.companyDetails = [];
    this.companyDetails = await this.accountService.getCompanyDetails();
    this.user = null;
    this.token = null;
    const stored = (await this.tokenStore.readToken()) ?? null;
    this.token = stored;
    if (stored === null) return null;
    let user = await this.accountService.getUserDetails(stored);
    this.user = user;
    if (user === null) return null;
    let current = stored;
    if (user.tokenexpired === true) {
      const request = new JwtTokenRequest({ username: '', password: '', refreshToken: stored.refreshToken });
      current = await this.accountService.refreshToken(request);
      await this.tokenStore.saveToken(current);
      this.token = current;
    }
    const picture = await this.accountService.getProfileImage(current);
    if (picture !== '') {
      user = user.copyWith({ profilePicture: decodeBase64(picture) });
      this.user = user;
    }
    return user;
  }

  /** Signs out and empties the token table; `token` keeps the last pair. Notifies. */
  async logout(): Promise<void> {
    this.user = null;
    await this.tokenStore.deleteTokens();
    this.notifyListeners();
  }

  /** Applies a profile change to `user` once the service has taken it. Does not notify. */
  async updateProfile(request: UserUpdateRequest): Promise<void> {
    const reply = await this.accountService.updateUser(request, this.token);
    const user = this.user;
    if (user === null) return;
    if (request.updateType === UserUpdateType.PASSWORD) {
      this.user = user.copyWith({ password: request.password });
    } else if (request.updateType === UserUpdateType.USERDETAIL) {
      this.user = user.copyWith({
        firstName: reply.firstName,
        lastName: reply.lastName,
        dateOfBirth: reply.dateOfBirth,
        dateOfWedding: reply.dateOfWedding,
        emailId: reply.email,
        profilePicture: user.profilePicture,
      });
    }
  }

  /**
   * Deletes the signed-in customer's account and then signs out. Gives true once the service has
   * deleted it; fails with a text when no one is signed in or the service refuses, so that nothing but
   * a deletion ever reads as one.
   */
  async deleteAccount(): Promise<boolean> {
    const user = this.user;
    const token = this.token;
    if (user === null || token === null) throw new FailureText(KINDLY_LOGIN);
    let deleted: boolean;
    try {
      deleted = await this.accountService.deleteUser(user.mobileNo, token);
    } catch (error) {
      throw exceptionAsText(error);
    }
    if (!deleted) throw new FailureText(ACCOUNT_NOT_DELETED);
    // The screen does not wait for the sign-out; a failure to empty the table leaves nothing to report.
    this.logout().catch(() => undefined);
    return true;
  }
}
