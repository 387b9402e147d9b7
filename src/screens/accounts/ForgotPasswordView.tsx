import { useState } from 'react';
import { AppTextField } from '../../ui/common/AppTextField';
import { assetUrl } from '../../ui/common/assets';
import { useNavigation } from '../../ui/common/navigation';
import { PhoneGlyph, VERIFY_CODE_ROUTE } from './account-parts';
import { MOBILE_NUMBER_MAX_LENGTH } from './input-rules';
import shared from './account.module.css';

// Held in the route table but reached by no screen: the forgotten-password flow runs through "sendotp".
// Its button opens the code screen without an argument; the typed number is not used.
export function ForgotPasswordView() {
  const navigation = useNavigation();
  const [mobile, setMobile] = useState('');
  return (
    <main className={shared.body}>
      <h1 className={shared.title}>Forgot password?</h1>
      <img className={shared.picture} src={assetUrl('assets/images/forgetpassword.svg')} alt="" />
      <p className={shared.centred}>{'Please Enter Your Mobile No To\n     Receive a Verfication Code'}</p>
      <AppTextField
        label=""
        hint="Enter Mobile No."
        value={mobile}
        onChangeText={setMobile}
        prefixIcon={<PhoneGlyph />}
        keyboard="digits"
        keyboardAction="next"
        maxLength={MOBILE_NUMBER_MAX_LENGTH}
      />
      <button
        type="button"
        className={shared.primary}
        onClick={() => void navigation.push(VERIFY_CODE_ROUTE)}
      >
        Send OTP
      </button>
    </main>
  );
}
