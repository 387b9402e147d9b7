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
export type SessionTokenStore = Pick<TokenStore, 'readToken' | 'saveToken' | 'deleteTokens' | 'exclusive'>;

/**
 * How this tab's session followed the stored pair that another tab changed: nothing to follow; the same
 * customer's renewed pair taken up; signed out (the pair is gone, or no longer opens a customer); or
 * another customer signed in.
 */
export type StoredPairChange = 'none' | 'renewed' | 'signedOut' | 'switched';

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
      const renewal = await this.renewStoredPair(stored);
      this.token = renewal.pair;
      if (renewal.pair === null) {
        this.user = null;
        return null;
      }
      current = renewal.pair;
      if (!renewal.exchanged) {
        // Another tab changed the pair meanwhile, and it may hold another customer now.
        user = await this.accountService.getUserDetails(current);
        this.user = user;
        if (user === null) return null;
      }
    }
    const picture = await this.accountService.getProfileImage(current);
    if (picture !== '') {
      user = user.copyWith({ profilePicture: decodeBase64(picture) });
      this.user = user;
    }
    return user;
  }

  /**
   * Signs out and empties the token table; `token` keeps the last pair. Notifies, also when the table
   * could not be emptied: the customer is signed out here all the same, and the failure is passed on
   * to be told (the store then keeps any later start from restoring the pair).
   */
  async logout(): Promise<void> {
    this.user = null;
    try {
      await this.tokenStore.deleteTokens();
    } finally {
      this.notifyListeners();
    }
  }

  /**
   * Follows the stored pair after another tab of the app changed it, so that this tab never shows nor
   * pays for another customer's plans. A tab with nobody signed in shows nobody's data and follows
   * nothing. Signing out here never touches the table: it holds what the other tab left. Notifies when
   * the customer changed.
   */
  async followStoredPair(): Promise<StoredPairChange> {
    const shown = this.user;
    if (shown === null) return 'none';
    const stored = (await this.tokenStore.readToken()) ?? null;
    if (stored !== null && this.token !== null && stored.equals(this.token)) return 'none';
    const next = stored === null ? null : await this.customerOf(stored);
    // This tab signed in, out or again while the other tab's pair was being read: it is its own now.
    if (this.user !== shown) return 'none';
    if (stored === null || next === null) {
      this.user = null;
      this.notifyListeners();
      return 'signedOut';
    }
    this.token = stored;
    if (next.mobileNo === shown.mobileNo) return 'renewed';
    this.user = next;
    this.notifyListeners();
    return 'switched';
  }

  /**
   * Exchanges the stored pair's refresh token for a new pair, while no other tab does (one refresh token
   * is exchanged once): the pair is read again under the lock, and when another tab has changed it
   * meanwhile, what it left is taken instead. None when it signed out.
   */
  private renewStoredPair(stored: Token): Promise<{ pair: Token | null; exchanged: boolean }> {
    return this.tokenStore.exclusive(async () => {
      const latest = (await this.tokenStore.readToken()) ?? null;
      if (latest === null || !latest.equals(stored)) return { pair: latest, exchanged: false };
      const request = new JwtTokenRequest({ username: '', password: '', refreshToken: stored.refreshToken });
      const fresh = await this.accountService.refreshToken(request);
      await this.tokenStore.saveToken(fresh);
      return { pair: fresh, exchanged: true };
    });
  }

  /** The customer a pair opens, with the picture; none when the service does not open one with it. */
  private async customerOf(pair: Token): Promise<LoginResponse | null> {
    try {
      const user = await this.accountService.getUserDetails(pair);
      if (user === null) return null;
      const picture = await this.accountService.getProfileImage(pair);
      return picture === '' ? user : user.copyWith({ profilePicture: decodeBase64(picture) });
    } catch {
      return null;
    }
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
