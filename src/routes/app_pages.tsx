import { lazy, type ComponentType } from 'react';
import type { SlideFrom } from '../navigation/navigator';
import SplashScreen from '../views/splash_screen';

export interface AppPage {
  readonly name: string;
  readonly from: SlideFrom;
  readonly screen: ComponentType;
}

// Each screen but the splash is its own chunk, so the first paint loads only the splash.
let built: readonly AppPage[] | null = null;

export const AppPages = {
  /** The route table, built on first use. */
  get pages(): readonly AppPage[] {
    built ??= [
      { name: '/', from: 'none', screen: SplashScreen },
      { name: '/register', from: 'right', screen: lazy(() => import('../views/auth/register')) },
      { name: '/parent', from: 'right', screen: lazy(() => import('../views/home/user/parent')) },
      { name: '/transaction', from: 'top', screen: lazy(() => import('../views/home/user/transaction/transaction')) },
      { name: '/login', from: 'left', screen: lazy(() => import('../views/auth/admin_login')) },
      { name: '/adminParent', from: 'right', screen: lazy(() => import('../views/home/admin/adminparent')) },
      { name: '/webview', from: 'none', screen: lazy(() => import('../views/home/user/webview')) },
      { name: '/userLogin', from: 'left', screen: lazy(() => import('../views/auth/login')) },
    ];
    return built;
  },
};
