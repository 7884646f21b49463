/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_DEFAULT_SITE_URL?: string;
  readonly VITE_LOCAL_ADMIN_USERNAME?: string;
  readonly VITE_LOCAL_ADMIN_PASSWORD?: string;
  readonly VITE_TEST_HOOKS?: string;
  readonly VITE_NATIVE_PUSH?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/** The folder, under the app's root, that holds the OCR engine's files (scripts/ocr_assets.mjs). */
declare const __OCR_DIR__: string;
