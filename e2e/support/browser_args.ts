/** Chromium's flags for every browser test: nothing reaches out to the network by itself. */
export const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
] as const;

/** A name the app is opened by as if from another machine on the local network; Chromium maps it to this one. */
export const LAN_HOST = 'zarvin-desk.lan';

/** Where the production build is served. */
export const productionPort = () => Number(process.env.E2E_PRODUCTION_PORT ?? 4180);
