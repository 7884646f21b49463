// Build-time settings, validated once at start. Nothing else in the app reads
// import.meta.env, so every setting and its default is listed here.

export interface FirebaseConfig {
  readonly apiKey: string;
  readonly authDomain?: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly messagingSenderId?: string;
  readonly appId: string;
}

/** Local emulators the Firebase build talks to instead of Google's servers (test builds only). */
export interface FirebaseEmulators {
  readonly firestore: HostPort;
  readonly auth: HostPort;
  readonly storage: HostPort;
}

export interface HostPort {
  readonly host: string;
  readonly port: number;
}

export interface AppConfig {
  /** Present when the build carries a Firebase configuration: the cloud serves. */
  readonly firebase: FirebaseConfig | null;
  /** Set only in builds made for tests; a production build refuses it. */
  readonly firebaseEmulators: FirebaseEmulators | null;
  /** Opened by the site view when the operator has configured no usable website. */
  readonly defaultSiteUrl: string;
  /** The operator login the local store is seeded with (local backend only). */
  readonly localAdminUsername: string;
  readonly localAdminPassword: string;
  /** Test-only hooks (store fault injection); never set in a production build. */
  readonly testHooks: boolean;
  /** The Android build carries the native Firebase setup (google-services.json), so push messages can work. */
  readonly nativePush: boolean;
}

export type Env = Readonly<Record<string, string | undefined>>;

export const DEFAULT_SITE_PATH = 'demo-site/login.html';
export const DEFAULT_LOCAL_ADMIN_USERNAME = 'admin';
export const DEFAULT_LOCAL_ADMIN_PASSWORD = 'zarvin-admin';

export class ConfigError extends Error {
  constructor(problems: string[]) {
    super(`Invalid configuration: ${problems.join('; ')}`);
    this.name = 'ConfigError';
  }
}

const FIREBASE_KEYS = {
  apiKey: 'VITE_FIREBASE_API_KEY',
  authDomain: 'VITE_FIREBASE_AUTH_DOMAIN',
  projectId: 'VITE_FIREBASE_PROJECT_ID',
  storageBucket: 'VITE_FIREBASE_STORAGE_BUCKET',
  messagingSenderId: 'VITE_FIREBASE_MESSAGING_SENDER_ID',
  appId: 'VITE_FIREBASE_APP_ID',
} as const;

const REQUIRED_FIREBASE: (keyof typeof FIREBASE_KEYS)[] = ['apiKey', 'projectId', 'storageBucket', 'appId'];

function clean(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

/**
 * Turns raw settings into the app's configuration. `baseUrl` is the address
 * the app is served from; the default site address is resolved against it so
 * the bundled demo login page opens when nothing else is configured.
 */
/** Whether this build can ask for push tokens and receive push messages on Android. */
export function pushesConfigured(config: AppConfig): boolean {
  return config.firebase !== null && config.nativePush;
}

export function parseConfig(env: Env, baseUrl: string): AppConfig {
  const problems: string[] = [];

  const given = Object.entries(FIREBASE_KEYS).filter(([, name]) => clean(env[name]) !== undefined);
  let firebase: FirebaseConfig | null = null;
  if (given.length > 0) {
    const missing = REQUIRED_FIREBASE.filter((key) => clean(env[FIREBASE_KEYS[key]]) === undefined);
    if (missing.length > 0) {
      problems.push(`Firebase configuration is incomplete, missing ${missing.map((k) => FIREBASE_KEYS[k]).join(', ')}`);
    } else {
      firebase = {
        apiKey: clean(env.VITE_FIREBASE_API_KEY)!,
        authDomain: clean(env.VITE_FIREBASE_AUTH_DOMAIN),
        projectId: clean(env.VITE_FIREBASE_PROJECT_ID)!,
        storageBucket: clean(env.VITE_FIREBASE_STORAGE_BUCKET)!,
        messagingSenderId: clean(env.VITE_FIREBASE_MESSAGING_SENDER_ID),
        appId: clean(env.VITE_FIREBASE_APP_ID)!,
      };
    }
  }

  let defaultSiteUrl = '';
  const rawSite = clean(env.VITE_DEFAULT_SITE_URL) ?? DEFAULT_SITE_PATH;
  try {
    const url = new URL(rawSite, baseUrl);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      problems.push('VITE_DEFAULT_SITE_URL must be an http:// or https:// address');
    }
    defaultSiteUrl = url.href;
  } catch {
    problems.push('VITE_DEFAULT_SITE_URL is not a valid address');
  }

  const firebaseEmulators = parseEmulators(clean(env.VITE_FIREBASE_EMULATORS), env.MODE, firebase !== null, problems);

  const localAdminUsername = clean(env.VITE_LOCAL_ADMIN_USERNAME) ?? DEFAULT_LOCAL_ADMIN_USERNAME;
  const localAdminPassword = clean(env.VITE_LOCAL_ADMIN_PASSWORD) ?? DEFAULT_LOCAL_ADMIN_PASSWORD;

  if (problems.length > 0) throw new ConfigError(problems);

  return {
    firebase,
    firebaseEmulators,
    defaultSiteUrl,
    localAdminUsername,
    localAdminPassword,
    testHooks: env.VITE_TEST_HOOKS === 'true',
    nativePush: env.VITE_NATIVE_PUSH === 'true',
  };
}

/**
 * "firestore=127.0.0.1:8080,auth=127.0.0.1:9099,storage=127.0.0.1:9199":
 * where the test build of the Firebase backend finds the emulators.
 */
function parseEmulators(
  raw: string | undefined,
  mode: string | undefined,
  firebase: boolean,
  problems: string[],
): FirebaseEmulators | null {
  if (raw === undefined) return null;
  if (mode === 'production') {
    problems.push('VITE_FIREBASE_EMULATORS is for test builds only; a production build must not carry it');
    return null;
  }
  if (!firebase) {
    problems.push('VITE_FIREBASE_EMULATORS needs the Firebase configuration it stands in for');
    return null;
  }
  const found = new Map<string, HostPort>();
  for (const part of raw.split(',')) {
    const match = /^\s*(firestore|auth|storage)=([^:\s]+):(\d{1,5})\s*$/.exec(part);
    if (!match) {
      problems.push(`VITE_FIREBASE_EMULATORS: "${part.trim()}" is not name=host:port`);
      continue;
    }
    found.set(match[1], { host: match[2], port: Number(match[3]) });
  }
  const firestore = found.get('firestore');
  const auth = found.get('auth');
  const storage = found.get('storage');
  if (!firestore || !auth || !storage) {
    problems.push('VITE_FIREBASE_EMULATORS must name firestore, auth and storage');
    return null;
  }
  return { firestore, auth, storage };
}

let loaded: AppConfig | null = null;

/** The configuration of this build, read and checked on first use. */
export function appConfig(): AppConfig {
  if (!loaded) {
    loaded = parseConfig(import.meta.env as unknown as Env, globalThis.location?.href ?? 'http://localhost/');
  }
  return loaded;
}
