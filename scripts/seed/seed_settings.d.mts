export interface SeedSettings {
  readonly admin: { readonly username: string | undefined; readonly password: string };
  readonly contact: { readonly whatsapp: string; readonly website: string; readonly downloadWebsite: string };
  /** The contact variables that were unset, so a placeholder stands in. */
  readonly placeholders: readonly string[];
}

export interface SeedConnection {
  readonly projectId: string | undefined;
  readonly emulator: boolean;
  readonly description: string;
}

export declare const PLACEHOLDER_CONTACT: SeedSettings['contact'];
export declare const DEFAULT_ADMIN_USERNAME: string;
export declare class SeedSettingsError extends Error {}
export declare function readSeedSettings(env: Record<string, string | undefined>): SeedSettings;
export declare function readConnection(env: Record<string, string | undefined>): SeedConnection;
