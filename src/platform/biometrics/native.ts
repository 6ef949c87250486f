import { BiometricAuth, BiometryError, BiometryErrorType } from '@aparajita/capacitor-biometric-auth';
import { App } from '@capacitor/app';
import { devLog } from '../../utils/dev_log';
import type { Biometrics } from './types';

/** The platform's own biometric prompt (BiometricPrompt on Android, LocalAuthentication on iOS). */
export class NativeBiometrics implements Biometrics {
  async isAvailable(): Promise<boolean> {
    try {
      return (await BiometricAuth.checkBiometry()).isAvailable;
    } catch (error) {
      devLog.error('Biometrics: the platform could not tell whether biometrics can be used', error);
      return false;
    }
  }

  async authenticate(reason: string): Promise<boolean> {
    for (;;) {
      try {
        await BiometricAuth.authenticate({
          reason,
          // Biometrics only: no passcode fallback, and no fallback button on iOS.
          allowDeviceCredential: false,
          iosFallbackTitle: '',
          // A passive biometric (a face) must still be confirmed with a tap: this unlocks a sign-in.
          androidConfirmationRequired: true,
        });
        return true;
      } catch (error) {
        const code = error instanceof BiometryError ? error.code : undefined;
        // The system ends the prompt when the app goes to the background; it comes back with the app.
        if (code === BiometryErrorType.systemCancel && (await this.cameBackFromBackground())) continue;
        devLog.info(`Biometrics: the prompt ended without a match (${code || (error as Error)?.message})`);
        return false;
      }
    }
  }

  /** Whether the app is in the background now; if so, resolves true once it is active again. */
  private async cameBackFromBackground(): Promise<boolean> {
    try {
      if ((await App.getState()).isActive) return false;
    } catch {
      return false;
    }
    return new Promise((resolve) => {
      const listener = App.addListener('appStateChange', ({ isActive }) => {
        if (!isActive) return;
        void listener.then((handle) => handle.remove());
        resolve(true);
      });
    });
  }
}
