import type { ComponentType } from 'react';
import type { SlideFrom } from '../navigation/navigator';
import SplashScreen from '../views/splash_screen';
import { lazyScreen, type LazyScreen } from './lazy_screen';

export interface AppPage {
  readonly name: string;
  readonly from: SlideFrom;
  readonly screen: ComponentType;
  readonly preload?: () => Promise<void>;
}

function page(name: string, from: SlideFrom, { screen, preload }: LazyScreen): AppPage {
  return { name, from, screen, preload };
}

// Each screen but the splash is its own chunk, so the first paint loads only the splash.
let built: readonly AppPage[] | null = null;

export const AppPages = {
  /** The route table, built on first use. */
  get pages(): readonly AppPage[] {
    built ??= [
      { name: '/', from: 'none', screen: SplashScreen },
      page(
        '/register',
        'right',
        lazyScreen(() => import('../views/auth/register')),
      ),
      page(
        '/parent',
        'right',
        lazyScreen(() => import('../views/home/user/parent')),
      ),
      page(
        '/transaction',
        'top',
        lazyScreen(() => import('../views/home/user/transaction/transaction')),
      ),
      page(
        '/login',
        'left',
        lazyScreen(() => import('../views/auth/admin_login')),
      ),
      page(
        '/adminParent',
        'right',
        lazyScreen(() => import('../views/home/admin/adminparent')),
      ),
      page(
        '/webview',
        'none',
        lazyScreen(() => import('../views/home/user/webview')),
      ),
      page(
        '/userLogin',
        'left',
        lazyScreen(() => import('../views/auth/login')),
      ),
    ];
    return built;
  },
};
