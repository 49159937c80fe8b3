/*
 * Maps the console's addresses to pages, each loaded only when it is first visited. Sign-in stands
 * outside the guarded parent, so it opens without a session; the other pages are children of the
 * shell. An empty address leads to the pending page, and so does an unknown one, by way of the
 * guarded root.
 */
import { Routes } from '@angular/router';

import { signedInGuard } from './core/signed-in.guard';

/**
 * Order matters, as the router takes the first match: the wildcard must stay last, or it would
 * swallow the routes after it.
 */
export const routes: Routes = [
  {
    path: 'sign-in',
    title: 'Sign in · Staff console',
    loadComponent: () => import('./sign-in/sign-in.page').then((m) => m.SignInPage),
  },
  {
    path: '',
    canActivate: [signedInGuard],
    loadComponent: () => import('./shell/console-shell').then((m) => m.ConsoleShell),
    children: [
      { path: '', pathMatch: 'full', redirectTo: 'pending' },
      {
        path: 'pending',
        title: 'Pending · Staff console',
        loadComponent: () => import('./pending/pending.page').then((m) => m.PendingPage),
      },
      {
        path: 'accounts',
        title: 'Accounts · Staff console',
        loadComponent: () => import('./accounts/accounts.page').then((m) => m.AccountsPage),
      },
      {
        path: 'accounts/:id',
        title: 'Account · Staff console',
        loadComponent: () => import('./accounts/account.page').then((m) => m.AccountPage),
      },
      {
        path: 'recent',
        title: 'Recent profiles · Staff console',
        loadComponent: () => import('./recent/recent.page').then((m) => m.RecentPage),
      },
      {
        path: 'overview',
        title: 'Overview · Staff console',
        loadComponent: () => import('./overview/overview.page').then((m) => m.OverviewPage),
      },
      {
        path: 'audit',
        title: 'Audit · Staff console',
        loadComponent: () => import('./audit/audit.page').then((m) => m.AuditPage),
      },
    ],
  },
  { path: '**', redirectTo: '' },
];
