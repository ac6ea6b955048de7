// Sign-in, registration, the two session resets and the start-up permission requests.
// A new instance is made for every use; it holds nothing between calls.
import { apiLevel } from '../platform/device';
import { openAppSettings, requestPermission, requestPermissions } from '../platform/permissions';
import { market, resetMarketForSession } from '../core/marketState';
import { resetPositionsForSession } from '../core/positionState';
import { resetHistoryForSession } from '../core/historyState';
import { resetSocialForSession } from '../core/socialState';
import {
  readLoginAnswer,
  readSignUpAnswer,
  type LoginAnswer,
  type SignUpAnswer,
} from '../core/sessionAnswers';
import { session } from '../core/sessionState';
import { clearStoredSession } from '../core/storedSession';
import { postLogin, postSignUp } from './api/session';
import { failureAt, reportFailure } from '../platform/failures';

/** The shared values that both logout and an account switch empty. */
function resetSessionValues(): void {
  resetPositionsForSession();
  resetHistoryForSession();
  resetMarketForSession();
  resetSocialForSession();
}

export class HarbexLoginService {
  async loginCall(email: string, password: string): Promise<LoginAnswer> {
    try {
      return readLoginAnswer(await postLogin(email, password));
    } catch (error) {
      reportFailure('HarbexLoginService.loginCall', error);
      return '';
    }
  }

  async signUpCall(
    name: string,
    email: string,
    telephone: string,
    password: string,
    referral: string,
  ): Promise<SignUpAnswer> {
    try {
      return readSignUpAnswer(await postSignUp({ name, email, telephone, password, referral }));
    } catch (error) {
      reportFailure('HarbexLoginService.signUpCall', error);
      return '';
    }
  }

  /**
   * Logout's reset: the session's shared values at once, then the stores. Completes
   * after the preference store has been cleared, whatever any single step did.
   */
  async clear(): Promise<void> {
    resetSessionValues();
    market.currentWatchList = 0;
    session.sessionToken = undefined;
    await clearStoredSession();
  }

  /** The account switch's reset: the same shared values, all done when the call returns. */
  switchClear(): Promise<void> {
    resetSessionValues();
    return Promise.resolve();
  }

  requestPermissions(): Promise<boolean> {
    return this.requestAndroidPermissions();
  }

  /** True when camera and media were granted or the settings page was opened for a blocked one. */
  async requestAndroidPermissions(): Promise<boolean> {
    try {
      const level = await apiLevel();
      const media = level !== undefined && level > 32 ? 'photos' : 'storage';
      const both = await requestPermissions(['camera', media]);
      if (both.camera === 'granted' && both[media] === 'granted') return true;
      if ((await requestPermission(media)) === 'permanentlyDenied') {
        void openAppSettings().catch(failureAt('HarbexLoginService.requestAndroidPermissions'));
        return true;
      }
      if ((await requestPermission('camera')) === 'permanentlyDenied') {
        void openAppSettings().catch(failureAt('HarbexLoginService.requestAndroidPermissions'));
        return true;
      }
      return false;
    } catch (error) {
      reportFailure('HarbexLoginService.requestAndroidPermissions', error);
      return false;
    }
  }
}
