import { OTPRequest, OTPRequestType } from '../models';
import type { OTPService } from '../services';
import { exceptionAsText } from './failure-rules';
import { Holder } from './holder';

export type OtpCalls = Pick<OTPService, 'requestOtp' | 'checkOtp'>;

/** The code kind of a new user's registration; every other kind is a forgotten password. */
export const NEW_USER_CODE = 'U';

function requestType(codeKind: string): OTPRequestType {
  return codeKind === NEW_USER_CODE ? OTPRequestType.UR : OTPRequestType.FP;
}

/** Sends and checks the one-time codes of sign-up and password recovery. */
export class OTPProvider extends Holder {
  constructor(readonly otpService: OtpCalls) {
    super();
  }

  /** Sends a code; the service's failures reach the caller unchanged. Does not notify. */
  async sendOtp(mobileNo: string, codeKind: string, email: string): Promise<string> {
    const request = new OTPRequest({
      mobileNo,
      otp: '',
      emailAddress: email,
      type: requestType(codeKind),
    });
    return this.otpService.requestOtp(request);
  }

  /** Checks a code; an exception comes back as the plain text of its text form. Does not notify. */
  async verifyOtp(mobileNo: string, codeKind: string, code: string, email: string): Promise<string> {
    const request = new OTPRequest({
      mobileNo,
      otp: code,
      emailAddress: email,
      type: requestType(codeKind),
    });
    try {
      return await this.otpService.checkOtp(request);
    } catch (error) {
      throw exceptionAsText(error);
    }
  }
}
