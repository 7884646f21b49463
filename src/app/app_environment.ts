import type { AppConfig } from '../config/app_config';
import type { StorePort } from '../services/store/port';

/** What every controller is built over: this build's settings and the shared store. */
export class AppEnvironment {
  readonly config: AppConfig;
  readonly store: StorePort;

  constructor(config: AppConfig, store: StorePort) {
    this.config = config;
    this.store = store;
  }
}
