/** The biometric prompt. */
export interface Biometrics {
  /** Whether this device can verify its user biometrically now; false when it cannot tell. */
  isAvailable(): Promise<boolean>;
  /**
   * Asks the user to verify with biometrics only (no device passcode), showing `reason`
   * where the platform can. True when verified; a refusal, a cancel or an error of the
   * prompt answers false (never a rejection).
   */
  authenticate(reason: string): Promise<boolean>;
}
