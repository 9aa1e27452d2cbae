/**
 * The outside identity provider's account sign-in (a Google account). No screen starts it yet and
 * the app ships no provider client: the default reports that there is none, so its sign-in ends as
 * cancelled. A native build puts the provider's SDK behind this interface.
 */
export interface GoogleSignInAccount {
  readonly accessToken: string | null;
  readonly idToken: string | null;
}

export interface GoogleSignInClient {
  /** None when the user cancelled. */
  signIn(): Promise<GoogleSignInAccount | null>;
  signOut(): Promise<void>;
}

export interface GoogleSignInProvider {
  /** A client for the given scopes; none when this build has no provider. */
  createClient(options: { scopes: readonly string[] }): GoogleSignInClient | null;
}

const noProvider: GoogleSignInProvider = { createClient: () => null };

let provider: GoogleSignInProvider = noProvider;

export function getGoogleSignIn(): GoogleSignInProvider {
  return provider;
}

/** Tests (and a native build) put the provider here; null goes back to none. */
export function setGoogleSignIn(value: GoogleSignInProvider | null): void {
  provider = value ?? noProvider;
}
