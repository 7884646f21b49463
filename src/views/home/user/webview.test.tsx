// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';

// As on the phone: the native platform, and the web view plugin played by a small event hub.
vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => true } };
});
const plugin = await vi.hoisted(async () => {
  const { pluginEvents } = await import('../../../../test/support/plugin_events');
  const events = pluginEvents<Record<string, unknown>>();
  const state = {
    opened: [] as string[],
    closed: [] as (string | undefined)[],
    scripts: [] as string[],
    // The page shown in the view, played by the test's own document at this address.
    pageUrl: '',
  };
  const emit = (name: string, event: Record<string, unknown> = {}) => events.emit(name, event);
  const InAppBrowser = {
    addListener: events.addListener,
    async openWebView({ url }: { url: string }) {
      state.opened.push(url);
      return { id: `view-${state.opened.length}` };
    },
    async executeScript({ code, id }: { code: string; id?: string }) {
      state.scripts.push(code);
      // As the view does: the code runs in the page, whose bridge posts messages back to the app.
      const { runInNewContext } = await import('node:vm');
      const bridge = {
        postMessage: (message: string) =>
          setTimeout(() => emit('messageFromWebview', { ...JSON.parse(message), id }), 0),
      };
      const { HTMLInputElement, HTMLTextAreaElement, HTMLFormElement, Event } = window;
      runInNewContext(code, {
        document,
        location: new URL(state.pageUrl),
        window: { mobileApp: bridge },
        HTMLInputElement,
        HTMLTextAreaElement,
        HTMLFormElement,
        Event,
        setTimeout,
      });
    },
    async close({ id }: { id?: string }) {
      state.closed.push(id);
      emit('closeEvent', { id });
    },
  };
  return { InAppBrowser, emit, state };
});
vi.mock('@capgo/capacitor-inappbrowser', () => ({
  InAppBrowser: plugin.InAppBrowser,
  ToolBarType: { BLANK: 'blank' },
}));

const { RegistryContext, PageKeyContext } = await import('../../../app/context');
const { ParentController } = await import('../../../controllers/parent_controller');
const { UserModel } = await import('../../../model/user_model');
const { SiteStatus, UserStatus } = await import('../../../utils/enums');
const { controllerWorld } = await import('../../../../test/support/controller_registry');
const { VIEWPORT_SCRIPT } = await import('./site_address');
const { PAGE_ADDRESS } = await import('./site_sign_in');
const { default: Webview } = await import('./webview');

type World = ReturnType<typeof controllerWorld>;
let world: World;
// The view logs the address it chooses, every time it chooses one.
let debug: MockInstance<typeof console.debug>;
const FINAL_URL = '🔥 FINAL URL: ';
const finalUrls = () => debug.mock.calls.map((call) => String(call[0])).filter((line) => line.startsWith(FINAL_URL));

const user = (password: string) =>
  new UserModel({
    id: 'u1',
    phoneNo: '+923001234567',
    fullName: 'Ali Raza Khan',
    username: 'Zrv1Ali1234',
    password,
    fcmToken: '',
    userStatus: UserStatus.active,
    siteStatus: SiteStatus.inactive,
  });

beforeEach(async () => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  plugin.state.opened.length = 0;
  plugin.state.closed.length = 0;
  plugin.state.scripts.length = 0;
  plugin.state.pageUrl = 'https://zarvin.example/';
  world = controllerWorld('/parent');
  await world.store.set('settings', 'contact', { whatsapp: '', website: 'zarvin.example', downloadWebsite: '' });
  const parent = world.registry.find(ParentController);
  runInAction(() => {
    parent.currentUser = user('first');
  });
  world.navigator.toNamed('/webview');
  openSiteView();
  await waitFor(() => expect(plugin.state.opened).toEqual(['https://zarvin.example']));
});

function openSiteView() {
  return render(
    <RegistryContext.Provider value={world.registry}>
      <PageKeyContext.Provider value={world.navigator.current.key}>
        <Webview />
      </PageKeyContext.Provider>
    </RegistryContext.Provider>,
  );
}

afterEach(async () => {
  cleanup();
  document.getElementById('site-page')?.remove();
  await world.dispose();
  const otherLines = debug.mock.calls.map((call) => String(call[0])).filter((line) => !line.startsWith(FINAL_URL));
  debug.mockRestore();
  // Anything else logged is a failure the view kept to itself.
  expect(otherLines).toEqual([]);
});

const lastView = () => `view-${plugin.state.opened.length}`;

/** The site's login page, shown in the view at `url`; every press of its button is a sent login. */
function showLoginPage(url: string, { told = true } = {}) {
  document.getElementById('site-page')?.remove();
  plugin.state.pageUrl = url;
  const page = document.createElement('form');
  page.id = 'site-page';
  page.innerHTML = `<input id="user_Username"><input id="user_Password" type="password">
    <div class="container-login100-form-btn"><button>Login</button></div>`;
  const logins: string[] = [];
  page.addEventListener('submit', (event) => {
    event.preventDefault();
    logins.push(`${value('user_Username')} ${value('user_Password')}`);
  });
  document.body.appendChild(page);
  if (told) plugin.emit('urlChangeEvent', { id: lastView(), url });
  return logins;
}

const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value;

/** The shown page finishes loading in the view; resolves once its script has answered. */
async function pageLoaded() {
  const scripts = plugin.state.scripts.length;
  let stopListening = () => {};
  const answered = new Promise<void>((resolve) => {
    void plugin.InAppBrowser.addListener('messageFromWebview', () => setTimeout(resolve, 0)).then((listener) => {
      stopListening = () => void listener.remove();
    });
  });
  plugin.emit('browserPageLoaded', { id: lastView() });
  await waitFor(() => expect(plugin.state.scripts.length).toBeGreaterThan(scripts));
  await answered;
  stopListening();
}

describe('the site view on the phone', () => {
  it('sets the viewport as a page starts and fills the form with the credentials held when it has loaded', async () => {
    const logins = showLoginPage('https://zarvin.example/');
    plugin.emit('browserPageLoadStart', { id: lastView() });
    await waitFor(() => expect(plugin.state.scripts).toEqual([VIEWPORT_SCRIPT]));
    runInAction(() => {
      world.registry.find(ParentController).currentUser = user("later'one");
    });
    await pageLoaded();
    expect(logins).toEqual(["Zrv1Ali1234 later'one"]);
  });

  it('presses once per opening: a site that answers the login with its login page again is filled, not pressed', async () => {
    let logins = showLoginPage('https://zarvin.example/');
    await pageLoaded();
    for (const url of ['https://zarvin.example/', 'https://zarvin.example/Account/Login?failed=1']) {
      logins = [...logins, ...showLoginPage(url)];
      await pageLoaded();
      expect(value('user_Password')).toBe('first');
    }
    expect(logins).toEqual(['Zrv1Ali1234 first']);

    // Leaving and coming back is a new opening: it tries once more.
    cleanup();
    openSiteView();
    await waitFor(() => expect(plugin.state.opened).toHaveLength(2));
    const again = showLoginPage('https://zarvin.example/');
    await pageLoaded();
    expect(again).toEqual(['Zrv1Ali1234 first']);
  });

  it('gives a page of another origin nothing, not even the script', async () => {
    const elsewhere = showLoginPage('https://zarvin-login.example/');
    const scripts = plugin.state.scripts.length;
    plugin.emit('browserPageLoaded', { id: lastView() });
    expect(elsewhere).toEqual([]);

    // The site's own page loads next, and is filled and pressed. Loads are handled in turn, so
    // a script for the other page would have come before this one's: it is the only one.
    const own = showLoginPage('https://zarvin.example/login');
    await pageLoaded();
    expect(own).toEqual(['Zrv1Ali1234 first']);
    expect(plugin.state.scripts.slice(scripts)).toHaveLength(1);
  });

  it('signs in where the site sends its address on, over https on the same site, pressing once', async () => {
    let logins = showLoginPage('https://www.zarvin.example/login');
    await pageLoaded();
    // Refused, the site answers with its login page on the bare host: filled, not pressed again.
    logins = [...logins, ...showLoginPage('https://zarvin.example/login?failed=1')];
    await pageLoaded();
    expect(value('user_Password')).toBe('first');
    expect(logins).toEqual(['Zrv1Ali1234 first']);
  });

  it('asks the page for its address when the view has not told it, and signs in there', async () => {
    const logins = showLoginPage('https://www.zarvin.example/login', { told: false });
    plugin.emit('browserPageLoaded', { id: lastView() });
    await waitFor(() => expect(logins).toEqual(['Zrv1Ali1234 first']));
    expect(plugin.state.scripts[0]).toContain(PAGE_ADDRESS);
  });

  it('opens a new view when the website changes, and keeps it when the same address comes again', async () => {
    await act(() => world.store.merge('settings', 'contact', { whatsapp: '+923001234567' }));
    await act(() => world.store.merge('settings', 'contact', { website: ' https://zarvin.example ' }));
    await act(() => world.store.merge('settings', 'contact', { website: 'http://other.example' }));
    // The new address opens a view; the same one with blanks, and the other changes before it, opened none.
    await waitFor(() => expect(plugin.state.opened).toEqual(['https://zarvin.example', 'http://other.example']));
    expect(plugin.state.closed).toEqual(['view-1']);
  });

  it('chooses the address again at every site-status value, logging it, without a new view for the same address', async () => {
    for (const siteStatus of ['inactive', 'active']) {
      const before = finalUrls().length;
      await act(() => world.store.set('users', 'u1', { ...user('first').toJson(), siteStatus }));
      await waitFor(() => expect(finalUrls().length).toBeGreaterThan(before));
    }
    expect(new Set(finalUrls())).toEqual(new Set(['🔥 FINAL URL: https://zarvin.example']));
    expect(plugin.state.opened).toEqual(['https://zarvin.example']);
  });

  it('opens the default address when no website is set, whatever the site status', async () => {
    await act(() => world.store.set('users', 'u1', { ...user('first').toJson(), siteStatus: 'active' }));
    await act(() => world.store.merge('settings', 'contact', { website: '' }));
    await waitFor(() =>
      expect(plugin.state.opened).toEqual(['https://zarvin.example', 'http://localhost/demo-site/login.html']),
    );
    await act(() => world.store.update('users', 'u1', { siteStatus: 'inactive' }));
    // A later change of address opens its view; the status change before it opened none.
    await act(() => world.store.merge('settings', 'contact', { website: 'https://after.example' }));
    await waitFor(() =>
      expect(plugin.state.opened).toEqual([
        'https://zarvin.example',
        'http://localhost/demo-site/login.html',
        'https://after.example',
      ]),
    );
  });

  it('leaves the screen when the person closes the view', async () => {
    expect(world.routes()).toEqual(['/parent', '/webview']);
    plugin.emit('closeEvent', { id: lastView() });
    await waitFor(() => expect(world.routes()).toEqual(['/parent']));
  });

  it('discards the view when the screen goes', async () => {
    cleanup();
    await waitFor(() => expect(plugin.state.closed).toEqual(['view-1']));
  });
});
