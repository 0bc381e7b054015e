/** What the WeChat sign-in page shows: the agreement tick. Never stored; every visit starts unticked. */
export class LoginState {
  static readonly initial = new LoginState();

  readonly isAgreed: boolean;

  constructor({ isAgreed = false }: { isAgreed?: boolean } = {}) {
    this.isAgreed = isAgreed;
  }

  copyWith({ isAgreed }: { isAgreed?: boolean }): LoginState {
    return new LoginState({ isAgreed: isAgreed ?? this.isAgreed });
  }

  equals(other: LoginState | null | undefined): boolean {
    return !!other && other.isAgreed === this.isAgreed;
  }

  toString(): string {
    return `LoginState(isAgreed: ${this.isAgreed})`;
  }
}
