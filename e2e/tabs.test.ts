import type { Request, Route } from '@playwright/test';
import { HomePage } from './pages/HomePage';
import { LoginPage } from './pages/LoginPage';
import { expect, test } from './fixtures';

// Two tabs of the web build share the stored pair; each refreshing it alone would spend the same
// refresh token twice, which the server takes as theft and answers by ending the session.

test('two tabs past expiry refresh once between them and both stay signed in', async ({
  page,
  context,
  backoffice,
  signIn,
  homePage,
}) => {
  // The API requests of both pages still waiting for their answers.
  const inFlight = new Set<Request>();
  context.on('request', (r) => void (r.url().includes('/api/') && inFlight.add(r)));
  const answered = (r: Request) => void inFlight.delete(r);
  context.on('requestfinished', answered);
  context.on('requestfailed', answered);
  await signIn();
  const other = await context.newPage();
  const otherHome = new HomePage(other);
  await other.goto('/');
  await otherHome.expectTabs();
  // The tabs after the dashboard come a moment after the shell: their first loads must be answered
  // before the tokens run out, or they would refresh before the reloads below.
  for (const p of [page, other]) await expect(p.locator('[data-tab] > *')).toHaveCount(6);
  await expect.poll(() => inFlight.size).toBe(0);

  await backoffice.expireAccessTokens();
  const refreshes: string[] = [];
  context.on('request', (request) => {
    if (request.url().endsWith('/api/v1/mobile/auth/refresh')) refreshes.push(request.url());
  });
  // Hold the first "/me" of each tab until both are out: both tabs then hold the old pair.
  const held: Route[] = [];
  await context.route('**/api/v1/mobile/me', async (route) => {
    if (held.length >= 2) return route.continue();
    held.push(route);
    if (held.length === 2) for (const r of held) await r.continue();
  });

  await Promise.all([page.reload(), other.reload()]);
  for (const home of [homePage, otherHome]) {
    await home.expectTabs();
    await expect(home.name).toHaveText('Budi Santoso');
  }
  expect(refreshes).toHaveLength(1);

  // The family was not revoked: both tabs still come back signed in.
  await context.unroute('**/api/v1/mobile/me');
  await Promise.all([page.reload(), other.reload()]);
  for (const p of [page, other]) {
    await new HomePage(p).expectTabs();
    await expect(new LoginPage(p).submit).toHaveCount(0);
  }
});
