import axios from "axios";
import { AppSettings, checkHost } from "../settings";
import { textOf } from "../utils/textForm";
import { deviceKeptValue, type DeviceKeptValue } from "./deviceKept";

/**
 * The cloud platform's sign-in service: accounts with an e-mail address and password, or with an
 * outside identity provider's credential. A native build can put a real SDK behind this interface;
 * here it is a client of the local server's stand-in.
 */

/** A refusal of the sign-in service: `code` says what went wrong ("requires-recent-login", ...). */
export class CloudAuthException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "CloudAuthException";
  }

  override toString(): string {
    return this.message;
  }
}

/** One way the account signs in (the password provider, or an identity provider). */
interface CloudUserInfo {
  readonly providerId: string;
  readonly uid: string;
  readonly email: string | null;
  readonly phoneNumber: string | null;
  readonly displayName: string | null;
}

export interface CloudUser {
  readonly uid: string;
  readonly email: string | null;
  readonly phoneNumber: string | null;
  readonly displayName: string | null;
  readonly emailVerified: boolean;
  readonly providerData: readonly CloudUserInfo[];
  /** Fetches the account again (e.g. to see whether the address has been confirmed). */
  reload(): Promise<void>;
  sendEmailVerification(): Promise<void>;
  /** Sets the name the account shows; its provider entry carries it too. */
  updateDisplayName(name: string): Promise<void>;
  /** Fails with "requires-recent-login" when the sign-in is too old for such a step. */
  delete(): Promise<void>;
  /** A short-lived, single-use proof of this account for the app's server. */
  getIdToken(): Promise<string>;
}

export interface CloudUserCredential {
  readonly user: CloudUser;
}

/** What an identity provider's sign-in hands over. */
export interface ProviderCredential {
  readonly providerId: string;
  readonly accessToken?: string | null;
  readonly idToken?: string | null;
}

export interface CloudAuth {
  readonly currentUser: CloudUser | null;
  createUserWithEmailAndPassword(email: string, password: string): Promise<CloudUserCredential>;
  signInWithEmailAndPassword(email: string, password: string): Promise<CloudUserCredential>;
  signInWithCredential(credential: ProviderCredential): Promise<CloudUserCredential>;
  signOut(): Promise<void>;
}

export function isCloudUserCredential(value: unknown): value is CloudUserCredential {
  if (typeof value !== "object" || value === null || !("user" in value)) return false;
  const user = (value as { user: unknown }).user;
  return typeof user === "object" && user !== null && typeof (user as CloudUser).getIdToken === "function";
}

// The stand-in's wire format.
interface AccountJson {
  uid: string;
  email: string | null;
  phone_number: string | null;
  display_name: string | null;
  email_verified: boolean;
  providers: Array<{
    provider_id: string;
    uid: string;
    email: string | null;
    phone_number: string | null;
    display_name: string | null;
  }>;
}

interface SessionJson {
  session: string;
  account: AccountJson;
}

/** Where the sign-in survives a restart of the app; the app's own store is not it, so a local sign-out leaves it. */
export type SessionStorage = DeviceKeptValue;

function isAccountJson(value: unknown): value is AccountJson {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as AccountJson).uid === "string" &&
    Array.isArray((value as AccountJson).providers)
  );
}

class LocalCloudUser implements CloudUser {
  uid = "";
  email: string | null = null;
  phoneNumber: string | null = null;
  displayName: string | null = null;
  emailVerified = false;
  providerData: CloudUserInfo[] = [];

  constructor(
    private readonly auth: LocalCloudAuth,
    readonly session: string,
    account: AccountJson,
  ) {
    this.json = account;
    this.update(account);
  }

  json: AccountJson;

  update(account: AccountJson): void {
    this.json = account;
    this.uid = account.uid;
    this.email = account.email;
    this.phoneNumber = account.phone_number;
    this.displayName = account.display_name;
    this.emailVerified = account.email_verified === true;
    this.providerData = account.providers.map((p) => ({
      providerId: p.provider_id,
      uid: p.uid,
      email: p.email,
      phoneNumber: p.phone_number,
      displayName: p.display_name,
    }));
  }

  async reload(): Promise<void> {
    const reply = await this.auth.call("GET", "account", undefined, this.session);
    if (!isAccountJson(reply.account)) throw this.auth.malformed();
    this.update(reply.account);
  }

  async sendEmailVerification(): Promise<void> {
    await this.auth.call("POST", "send-verification", {}, this.session);
  }

  async updateDisplayName(name: string): Promise<void> {
    const reply = await this.auth.call("POST", "profile", { display_name: name }, this.session);
    if (!isAccountJson(reply.account)) throw this.auth.malformed();
    this.update(reply.account);
    this.auth.remember(this);
  }

  async delete(): Promise<void> {
    await this.auth.call("DELETE", "account", undefined, this.session);
    this.auth.forget(this);
  }

  async getIdToken(): Promise<string> {
    const reply = await this.auth.call("POST", "id-token", {}, this.session);
    if (typeof reply.id_token !== "string") throw this.auth.malformed();
    return reply.id_token;
  }
}

/** Our client of the local server's sign-in stand-in ("/api/cloud/auth/..."). */
export class LocalCloudAuth implements CloudAuth {
  private user: LocalCloudUser | null = null;
  private restored = false;

  constructor(
    private readonly host: () => string = () => AppSettings.hostUrl,
    private readonly storage: SessionStorage = deviceKeptValue("tavolin.cloud.session"),
  ) {}

  get currentUser(): CloudUser | null {
    if (!this.restored) {
      this.restored = true;
      this.restore();
    }
    return this.user;
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<CloudUserCredential> {
    return this.startSession("sign-up", { email, password });
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<CloudUserCredential> {
    return this.startSession("sign-in", { email, password });
  }

  signInWithCredential(credential: ProviderCredential): Promise<CloudUserCredential> {
    return this.startSession("sign-in-with-credential", {
      provider_id: credential.providerId,
      access_token: credential.accessToken ?? "",
      id_token: credential.idToken ?? "",
    });
  }

  async signOut(): Promise<void> {
    const user = this.currentUser as LocalCloudUser | null;
    this.forget(user);
    if (user) {
      // The session is forgotten here either way; telling the server only ends it sooner.
      await this.call("POST", "sign-out", {}, user.session).catch(() => undefined);
    }
  }

  /** Keeps the account as last read, so a restart shows the same. */
  remember(user: LocalCloudUser): void {
    if (this.user !== user) return;
    this.storage.set(JSON.stringify({ session: user.session, account: user.json }));
  }

  forget(user: LocalCloudUser | null): void {
    if (this.user !== user) return;
    this.user = null;
    this.storage.set(null);
  }

  malformed(): CloudAuthException {
    return new CloudAuthException("internal-error", "The sign-in service sent a reply it does not know.");
  }

  async call(
    method: "GET" | "POST" | "DELETE",
    path: string,
    body: Record<string, string> | undefined,
    session?: string,
  ): Promise<Record<string, unknown>> {
    try {
      const response = await axios.create().request({
        method,
        url: `${checkHost(this.host())}api/cloud/auth/${path}`,
        data: body,
        headers: session ? { Authorization: `Bearer ${session}` } : {},
        validateStatus: () => true,
      });
      const data: unknown = response.data;
      const reply = typeof data === "object" && data !== null ? (data as Record<string, unknown>) : {};
      if (response.status >= 200 && response.status < 300) return reply;
      const error = reply.error as { code?: unknown; message?: unknown } | undefined;
      if (typeof error?.code === "string") {
        // A session the service no longer knows is no sign-in at all.
        if (session && error.code === "user-token-expired") this.forget(this.user);
        throw new CloudAuthException(error.code, textOf(error.message));
      }
      throw new CloudAuthException("internal-error", `The sign-in service answered ${response.status}`);
    } catch (error) {
      if (error instanceof CloudAuthException) throw error;
      throw new CloudAuthException("network-request-failed", "The sign-in service cannot be reached.");
    }
  }

  private async startSession(path: string, body: Record<string, string>): Promise<CloudUserCredential> {
    const reply = (await this.call("POST", path, body)) as Partial<SessionJson>;
    if (typeof reply.session !== "string" || !isAccountJson(reply.account)) throw this.malformed();
    this.restored = true;
    this.user = new LocalCloudUser(this, reply.session, reply.account);
    this.storage.set(JSON.stringify({ session: reply.session, account: reply.account }));
    return { user: this.user };
  }

  private restore(): void {
    const saved = this.storage.get();
    if (!saved) return;
    try {
      const parsed = JSON.parse(saved) as Partial<SessionJson>;
      if (typeof parsed.session === "string" && isAccountJson(parsed.account)) {
        this.user = new LocalCloudUser(this, parsed.session, parsed.account);
      }
    } catch {
      this.storage.set(null);
    }
  }
}

let cloudAuth: CloudAuth | null = null;

/** The sign-in service of the default cloud app. */
export function getCloudAuth(): CloudAuth {
  cloudAuth ??= new LocalCloudAuth();
  return cloudAuth;
}

/** Tests put a fake (or a client with its own storage) here; null goes back to the default. */
export function setCloudAuth(auth: CloudAuth | null): void {
  cloudAuth = auth;
}
