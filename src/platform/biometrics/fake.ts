import type { Biometrics } from './types';

/** The biometric prompt for tests: scripts the answers and records each reason shown. */
export class FakeBiometrics implements Biometrics {
  available = true;
  /** What the next prompts answer; 'never' leaves the prompt open. */
  answer: boolean | 'never' = true;
  readonly reasons: string[] = [];
  private held: Promise<boolean> | undefined;

  /** The next prompt stays open until the returned function answers it. */
  holdNext(): (verified: boolean) => void {
    let answer: (verified: boolean) => void = () => {};
    this.held = new Promise<boolean>((resolve) => {
      answer = resolve;
    });
    return answer;
  }

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  authenticate(reason: string): Promise<boolean> {
    this.reasons.push(reason);
    const held = this.held;
    this.held = undefined;
    if (held !== undefined) return held;
    if (this.answer === 'never') return new Promise(() => {});
    return Promise.resolve(this.answer);
  }
}
