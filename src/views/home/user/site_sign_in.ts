import type { ScriptOutcome } from '../../../platform/site_browser';
import { AUTO_FILL_PRESSED, _getAutoFillScript } from './auto_fill_script';

export interface Credentials {
  readonly username: string;
  readonly password: string;
}

/**
 * The sign-in of one opening of the site view, for the address it opened.
 *
 * Every loaded page of that address's origin is filled; only the first one
 * that has a login control gets it pressed. A site that answers a refused
 * login with its login page again is therefore not pressed again and again,
 * which could lock the customer's account. Pages of any other origin get
 * nothing, not even the script that carries the values.
 */
export class SiteSignIn {
  readonly origin: string | null;
  private press: 'ready' | 'waiting' | 'spent' = 'ready';

  constructor(openedUrl: string) {
    this.origin = originOf(openedUrl);
  }

  /**
   * Signs in on a page that has finished loading at `pageUrl` (null when the
   * browser does not tell), running the script through `evaluate`.
   */
  async pageLoaded(
    pageUrl: string | null,
    credentials: Credentials,
    evaluate: (expression: string) => Promise<ScriptOutcome>,
  ): Promise<void> {
    const origin = this.origin;
    if (origin === null) return;
    if (pageUrl !== null && originOf(pageUrl) !== origin) return;
    // While an earlier press has not answered, a new page is only filled.
    const pressing = this.press === 'ready';
    if (pressing) this.press = 'waiting';
    const outcome = await evaluate(
      _getAutoFillScript(credentials.username, credentials.password, { origin, press: pressing }),
    );
    if (pressing) this.press = settled(outcome);
  }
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
