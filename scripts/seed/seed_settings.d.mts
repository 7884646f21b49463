export interface SeedSettings {
  readonly admin: {
    readonly username: string | undefined;
    readonly password: string;
    /** An existing account the administrator hands the operator's role to on purpose. */
    readonly adoptUid: string | undefined;
  };
  readonly contact: { readonly whatsapp: string; readonly website: string; readonly downloadWebsite: string };
  /** The contact variables that were unset, so a placeholder stands in. */
  readonly placeholders: readonly string[];
  /** Where the app's screenshots are stored and served from. */
  readonly storage: { readonly bucket: string; readonly origin: string };
}

export interface SeedConnection {
  readonly projectId: string | undefined;
  readonly emulator: boolean;
  readonly description: string;
  /** Identity Toolkit's password sign-in with its key; none when no API key was given. */
  readonly signInEndpoint: string | undefined;
}

export declare const PLACEHOLDER_CONTACT: SeedSettings['contact'];
export declare const DEFAULT_ADMIN_USERNAME: string;
export declare const STORAGE_DOWNLOAD_ORIGIN: string;
export declare class SeedSettingsError extends Error {}
export declare function readSeedSettings(env: Record<string, string | undefined>): SeedSettings;
export declare function readConnection(env: Record<string, string | undefined>): SeedConnection;
