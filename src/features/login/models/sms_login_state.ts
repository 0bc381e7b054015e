export interface SmsLoginStateFields {
  /** The learner accepted the user service agreement and the personal information protection policy. */
  isAgreed: boolean;
  /** Whole seconds before the SMS code may be requested again; 0 when no count-down runs. */
  countdown: number;
  /** The token of the image captcha the server asked for. */
  imageCaptchaToken: string | null;
  /** The image-captcha dialog is to be shown. */
  showImageCaptcha: boolean;
  /** Raised at every reset of the inputs; the SMS-code field empties itself when it changes. */
  captchaResetVersion: number;
  /** An SMS-code request (with or without the image code) is out; no second one starts meanwhile. */
  sendingCode: boolean;
}

/** What the SMS sign-in page shows. Never stored. */
export class SmsLoginState implements SmsLoginStateFields {
  static readonly initial = new SmsLoginState();

  readonly isAgreed: boolean;
  readonly countdown: number;
  readonly imageCaptchaToken: string | null;
  readonly showImageCaptcha: boolean;
  readonly captchaResetVersion: number;
  readonly sendingCode: boolean;

  constructor(fields: Partial<SmsLoginStateFields> = {}) {
    this.isAgreed = fields.isAgreed ?? false;
    this.countdown = fields.countdown ?? 0;
    this.imageCaptchaToken = fields.imageCaptchaToken ?? null;
    this.showImageCaptcha = fields.showImageCaptcha ?? false;
    this.captchaResetVersion = fields.captchaResetVersion ?? 0;
    this.sendingCode = fields.sendingCode ?? false;
  }

  /** A field passed as undefined keeps its value; `imageCaptchaToken: null` clears the token. */
  copyWith(fields: Partial<SmsLoginStateFields>): SmsLoginState {
    return new SmsLoginState({
      isAgreed: fields.isAgreed ?? this.isAgreed,
      countdown: fields.countdown ?? this.countdown,
      imageCaptchaToken: fields.imageCaptchaToken !== undefined ? fields.imageCaptchaToken : this.imageCaptchaToken,
      showImageCaptcha: fields.showImageCaptcha ?? this.showImageCaptcha,
      captchaResetVersion: fields.captchaResetVersion ?? this.captchaResetVersion,
      sendingCode: fields.sendingCode ?? this.sendingCode,
    });
  }

  equals(other: SmsLoginState | null | undefined): boolean {
    return (
      !!other &&
      other.isAgreed === this.isAgreed &&
      other.countdown === this.countdown &&
      other.imageCaptchaToken === this.imageCaptchaToken &&
      other.showImageCaptcha === this.showImageCaptcha &&
      other.captchaResetVersion === this.captchaResetVersion &&
      other.sendingCode === this.sendingCode
    );
  }

  toString(): string {
    return (
      `SmsLoginState(isAgreed: ${this.isAgreed}, countdown: ${this.countdown}, ` +
      `imageCaptchaToken: ${this.imageCaptchaToken}, showImageCaptcha: ${this.showImageCaptcha}, ` +
      `captchaResetVersion: ${this.captchaResetVersion}, sendingCode: ${this.sendingCode})`
    );
  }
}
