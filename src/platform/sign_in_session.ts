// The browser sign-in session of an outside account (OAuth): it shows the provider's authorisation
// page apart from the app and gives back the address the provider called the app back with.

/** Why a sign-in session ended without a return; "CANCELED" when the user closed it. */
export class SignInSessionError extends Error {
  constructor(
    readonly code: 'CANCELED' | 'TIMEOUT' | 'FAILED',
    message: string = code,
  ) {
    super(message);
    this.name = 'SignInSessionError';
  }
}

export interface SignInSessionOptions {
  /** The scheme of the return address, without ":" ("tesmarin"). */
  callbackScheme: string;
  /** A private session: it shares no cookies with the browser. */
  ephemeral: boolean;
  timeoutMs: number;
}

export interface SignInSession {
  /** Resolves with the full return address; rejects with a `SignInSessionError`. */
  authenticate(url: string, options: SignInSessionOptions): Promise<string>;
}
