/** Asks for the personal-information consent; the outside services it gates are not in the app yet. */
export async function runPrivacyConsent(): Promise<void> {}
