/** The request as interceptors see it; header names are matched without regard to case. */
export interface OutgoingRequest {
  readonly method: 'GET' | 'POST';
  /** The path as the caller gave it (relative to the base address, or absolute). */
  readonly path: string;
  /** The absolute address the request goes to, without its query. */
  readonly url: string;
  getHeader(name: string): unknown;
  setHeader(name: string, value: string): void;
}

/** A reply with a status of 200 to 299, its body still the raw text. */
export interface IncomingReply {
  readonly status: number;
  readonly body: unknown;
  readonly request: OutgoingRequest;
}

/** Thrown by an interceptor to fail the request with a message. */
export class InterceptorRejection extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InterceptorRejection';
  }
}

/** A step of the request and reply chain: pass the value on, or throw to fail the request. */
export interface NetworkInterceptor {
  onRequest?(request: OutgoingRequest): void | Promise<void>;
  onResponse?(reply: IncomingReply): void | Promise<void>;
}
