import { prefetchMoment } from './deferred.web';

describe('when the web fetches the screens after the sign-in', () => {
  it.each([
    // A restore with nothing kept must not add a script to the login form's page.
    [{ isLoading: true, isAuthenticated: false, sessionKept: false }, 'not yet'],
    // A kept session: fetched while it is read, so the first tab does not wait.
    [{ isLoading: true, isAuthenticated: false, sessionKept: true }, 'now'],
    [{ isLoading: false, isAuthenticated: true, sessionKept: true }, 'now'],
    [{ isLoading: false, isAuthenticated: true, sessionKept: false }, 'now'],
    // Signed out (a kept token that did not restore too): once the login form is idle.
    [{ isLoading: false, isAuthenticated: false, sessionKept: false }, 'when idle'],
    [{ isLoading: false, isAuthenticated: false, sessionKept: true }, 'when idle'],
  ] as const)('%o → %s', (session, moment) => {
    expect(prefetchMoment(session)).toBe(moment);
  });
});
