import { useContext, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { AppEnvironment } from '../../../app/app_environment';
import { PageKeyContext, useController, useNavigator } from '../../../app/context';
import { useStream } from '../../../app/use_stream';
import { ParentController } from '../../../controllers/parent_controller';
import { SITE_FRAME_SANDBOX, attachIframeSiteBrowser } from '../../../platform/iframe_site_browser';
import { nativeSiteBrowserAvailable, openSiteBrowser, type SiteBrowserHandle } from '../../../platform/site_browser';
import { VIEWPORT_SCRIPT, _validateUrl } from './site_address';
import { SiteSignIn, type Credentials, type PageSignIn } from './site_sign_in';
import { t } from '../../../i18n/language';
import { showMessage } from '../../../utils/messages';

/**
 * Tells the customer, once per opening, that a page of the site got nothing for being plain http.
 * (Over a native site view the message waits behind it, for when the view is closed.)
 */
function notSecureNotice(): (outcome: PageSignIn) => void {
  let told = false;
  return (outcome) => {
    if (outcome !== 'not-secure' || told) return;
    told = true;
    showMessage(t('siteNotSecure'));
  };
}

/**
 * The betting site inside the app, signed in by script: every page gets the
 * phone viewport as it starts loading, and every page of the site (its set
 * origin, or its registrable domain over https: see `mayReceiveCredentials`)
 * gets the login form filled once it has loaded; the login is pressed once
 * per opening. The view belongs to its address: a new address means a new view.
 */
export default function Webview() {
  const parent = useController(ParentController);
  const { defaultSiteUrl } = useController(AppEnvironment).config;
  const contactInfo = useMemo(() => parent.getContactInfo(), [parent]);
  const contact = useStream(contactInfo);
  const siteStatuses = useMemo(() => parent.listenForSiteStatusUpdates(parent.currentUser.id), [parent]);
  const siteStatus = useStream(siteStatuses);

  // Waiting for the settings avoids opening the default page only to replace it a moment later.
  // Settings that cannot be read count as none. Without a website the default opens whatever
  // the site status says: no status value ("active", "inactive", "Loading") is a page's address.
  const url = contact.waiting
    ? null
    : _validateUrl(websiteOf(contact.error ? undefined : contact.data), defaultSiteUrl);
  // The address is chosen again at every delivery of either watch, and each choice is logged.
  useEffect(() => {
    if (url !== null) console.debug(`🔥 FINAL URL: ${url}`);
  }, [contact, siteStatus, url]);

  // The credentials as held when each page finishes loading.
  const credentials = (): Credentials => ({
    username: parent.currentUser.username,
    password: parent.currentUser.password,
  });

  if (url === null) return <div style={{ flex: 1, background: '#FFFFFF' }} />;
  if (nativeSiteBrowserAvailable()) return <NativeSite key={url} url={url} credentials={credentials} />;
  return <FramedSite key={url} url={url} credentials={credentials} />;
}

function websiteOf(contact: Readonly<Record<string, unknown>> | undefined): string | undefined {
  const website = contact?.['website'];
  return typeof website === 'string' ? website : undefined;
}

interface SiteProps {
  readonly url: string;
  readonly credentials: () => Credentials;
}

/** On the phone the site opens in a native web view over the app; closing it leaves this screen. */
function NativeSite({ url, credentials }: SiteProps) {
  const navigator = useNavigator();
  const pageKey = useContext(PageKeyContext);
  const latestCredentials = useRef(credentials);
  latestCredentials.current = credentials;

  useEffect(() => {
    const signIn = new SiteSignIn(url);
    const notice = notSecureNotice();
    // Load events can come before the view's handle does; they wait for it.
    let opened: Promise<SiteBrowserHandle | null> = Promise.resolve(null);
    opened = openSiteBrowser(url, {
      onLoadStart: () => void opened.then((handle) => handle?.executeScript(VIEWPORT_SCRIPT)),
      onLoadEnd: (pageUrl) =>
        void opened.then((handle) => {
          if (handle)
            return signIn
              .pageLoaded(pageUrl, latestCredentials.current(), (expression) => handle.evaluate(expression))
              .then(notice);
        }),
      onClosed: () => {
        if (navigator.current.key === pageKey) navigator.pop();
      },
    }).catch((error: unknown) => {
      console.debug(`The site view could not open: ${String(error)}`);
      if (navigator.current.key === pageKey) navigator.pop();
      return null;
    });
    return () => void opened.then((handle) => handle?.close()).catch(() => {});
  }, [url, navigator, pageKey]);

  return <div style={{ flex: 1, background: '#FFFFFF' }} />;
}

/** In a browser the site fills the screen in a frame; scripts reach it only when it is same-origin. */
function FramedSite({ url, credentials }: SiteProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const latestCredentials = useRef(credentials);
  latestCredentials.current = credentials;

  // Attached before the browser can report the first load.
  useLayoutEffect(() => {
    const iframe = frame.current;
    if (!iframe) return;
    const signIn = new SiteSignIn(url);
    const notice = notSecureNotice();
    const handle = attachIframeSiteBrowser(iframe, {
      onLoadStart: () => void handle.executeScript(VIEWPORT_SCRIPT),
      onLoadEnd: (pageUrl) =>
        void signIn
          .pageLoaded(pageUrl, latestCredentials.current(), (expression) => handle.evaluate(expression))
          .then(notice),
    });
    return () => void handle.close();
  }, [url]);

  return (
    <iframe
      ref={frame}
      src={url}
      title="Zarvin Exchange"
      sandbox={SITE_FRAME_SANDBOX}
      style={{ flex: 1, width: '100%', border: 'none', display: 'block' }}
    />
  );
}
