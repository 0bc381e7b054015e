/** A configuration value the facade cannot start with; `message` is the rule it broke. */
export class ImChatArgumentError extends Error {
  override readonly name = 'ArgumentError';

  constructor(
    readonly argumentName: string,
    message: string,
    readonly invalidValue: unknown,
  ) {
    super(message);
  }
}

/** A call made before the facade could take it. */
export class ImChatStateError extends Error {
  override readonly name = 'StateError';
}
