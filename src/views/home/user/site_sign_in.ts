import type { ScriptOutcome } from '../../../platform/site_browser';
import { AUTO_FILL_PRESSED, _getAutoFillScript } from './auto_fill_script';
import { mayReceiveCredentials, protectsPasswords } from './site_scope';

/** What a loaded page got: the values, nothing (another site, or no address), or nothing for being plain http. */
export type PageSignIn = 'filled' | 'nothing' | 'not-secure';

export interface Credentials {
  readonly username: string;
  readonly password: string;
}

/**
 * The sign-in of one opening of the site view, for the address it opened.
 *
 * Every loaded page of that address's site (see `mayReceiveCredentials`: the
 * set origin itself, or the same registrable domain over https, where the
 * site sends its address on) is filled; only the first one that has a login
 * control gets it pressed. A site that answers a refused login with its login
 * page again is therefore not pressed again and again, which could lock the
 * customer's account. Pages of any other site get nothing, not even the
 * script that carries the values.
 *
 * The script itself checks, in the page, that it runs on exactly the origin
 * that was let in: a page that moved on meanwhile gets nothing either.
 */
export class SiteSignIn {
  private readonly openedUrl: string;
  private readonly openedOrigin: string | null;
  private press: 'ready' | 'waiting' | 'spent' = 'ready';

  constructor(openedUrl: string) {
    this.openedUrl = openedUrl;
    this.openedOrigin = originOf(openedUrl);
  }

  /**
   * Signs in on a page that has finished loading at `pageUrl` (null when the
   * browser does not tell), running the script through `evaluate`.
   */
  async pageLoaded(
    pageUrl: string | null,
    credentials: Credentials,
    evaluate: (expression: string) => Promise<ScriptOutcome>,
  ): Promise<PageSignIn> {
    if (this.openedOrigin === null) return 'nothing';
    const origin = await this.originToFill(pageUrl, evaluate);
    if (origin === 'not-secure' || origin === null) return origin ?? 'nothing';
    // While an earlier press has not answered, a new page is only filled.
    const pressing = this.press === 'ready';
    if (pressing) this.press = 'waiting';
    const outcome = await evaluate(
      _getAutoFillScript(credentials.username, credentials.password, { origin, press: pressing }),
    );
    if (pressing) this.press = settled(outcome);
    return 'filled';
  }

  /** Whether a plain http page is of the set site: it would have been given the values over https. */
  private ofTheSite(landed: string): boolean {
    const secured = landed.replace(/^http:/, 'https:');
    return secured !== landed && mayReceiveCredentials(this.openedUrl.replace(/^http:/, 'https:'), secured);
  }

  /** The origin the page may be filled on; null when it gets nothing, "not-secure" for plain http. */
  private async originToFill(
    pageUrl: string | null,
    evaluate: (expression: string) => Promise<ScriptOutcome>,
  ): Promise<string | null | 'not-secure'> {
    // Where the browser does not tell, the page does; asking carries no values.
    const landed = pageUrl ?? addressIn(await evaluate(PAGE_ADDRESS)) ?? this.openedUrl;
    // No answer either: only the opened origin itself, as the script checks in the page.
    if (!protectsPasswords(landed)) return this.ofTheSite(landed) ? 'not-secure' : null;
    if (landed === this.openedUrl && pageUrl === null) return this.openedOrigin;
    return mayReceiveCredentials(this.openedUrl, landed) ? originOf(landed) : null;
  }
}

/** The page's own address; `location` is the one thing a page cannot replace. */
export const PAGE_ADDRESS = 'location.href';

function addressIn(outcome: ScriptOutcome): string | null {
  return outcome.kind === 'value' && typeof outcome.value === 'string' ? outcome.value : null;
}

/** After a pressing script: spent unless the page surely pressed nothing. */
function settled(outcome: ScriptOutcome): 'ready' | 'spent' {
  if (outcome.kind === 'blocked') return 'ready';
  if (outcome.kind === 'value' && outcome.value !== AUTO_FILL_PRESSED) return 'ready';
  return 'spent';
}

function originOf(url: string): string | null {
  try {
    const { origin } = new URL(url);
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}
