import { UserUpdateRequest, UserUpdateType, type UserResponse } from '../models';
import type { PasswordService } from '../services';
import { rewrapped } from './failure-rules';
import { Holder } from './holder';

export type PasswordCalls = Pick<PasswordService, 'updatePassword'>;

/** Sets a new password after a verified one-time code. */
export class PasswordUpdateProvider extends Holder {
  constructor(readonly passwordService: PasswordCalls) {
    super();
  }

  /** Sends only the mobile number, password and version; notifies after success. */
  async resetPassword(mobileNo: string, password: string, version: string): Promise<UserResponse | null> {
    try {
      const request = new UserUpdateRequest({
        mobileNo,
        password,
        version,
        updateType: UserUpdateType.PASSWORD,
      });
      const reply = await this.passwordService.updatePassword(request);
      this.notifyListeners();
      return reply;
    } catch (error) {
      throw rewrapped(error);
    }
  }
}
