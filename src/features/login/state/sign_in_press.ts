import { debugLog, errorText } from '../../../common/utils/logger';
import { Toast } from '../../../common/widgets/toast';
import { AppNavigator } from '../../../core/router/app_navigator';
import { errorMessageOf } from '../../../lv_network/src/models/api_exception';
import { LOGIN_FAILED_MESSAGE } from '../services/login_messages';

export interface SignInPress {
  /** The class name the log lines carry. */
  owner: string;
  isAgreed: boolean;
  /** The agreement prompt; true only when the learner accepted. */
  askAgreement: () => Promise<boolean>;
  /** Ticks the agreement once it was accepted in the prompt. */
  agree: () => void;
  signIn: () => Promise<boolean>;
  isDisposed: () => boolean;
}

/**
 * A sign-in button's press after its own checks: the agreement when it isn't ticked, then the sign-in, a
 * failure shown as a toast, and the main page on success. Nothing is shown or navigated once the page has
 * gone. True when the learner was signed in; never fails.
 */
export async function pressSignIn(press: SignInPress): Promise<boolean> {
  let signedIn: boolean;
  try {
    if (!press.isAgreed) {
      if (!(await askSafely(press)) || press.isDisposed()) return false;
      press.agree();
    }
    signedIn = await press.signIn();
  } catch (error) {
    if (!press.isDisposed()) Toast.showToast(errorMessageOf(error, LOGIN_FAILED_MESSAGE));
    return false;
  }
  if (signedIn && !press.isDisposed()) {
    try {
      await AppNavigator.go();
    } catch (error) {
      debugLog(`${press.owner}: going to the main page failed - ${errorText(error)}`);
    }
  }
  return signedIn;
}

async function askSafely(press: SignInPress): Promise<boolean> {
  try {
    return (await press.askAgreement()) === true;
  } catch (error) {
    debugLog(`${press.owner}: agreement prompt failed - ${errorText(error)}`);
    return false;
  }
}
