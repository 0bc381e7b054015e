import type { KeyValueBackend } from './key_value_backend';

// A browser has no secure store; the preference store keeps secrets with everything else there.
export const secureBackend: KeyValueBackend | null = null;
