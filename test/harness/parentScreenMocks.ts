// Module stand-ins of a parent's screen tests, as factories for jest.mock (they import nothing
// at load): the router with the route's parameters, the network the tests switch, and a post-login
// prefetch that stays out of the way (it writes shared attendance entries of its own).

/** The parameters the screen under test reads from its route. */
export const routeParams: { current: Record<string, string> } = { current: {} };

export const expoRouterModule = () => ({
  ...require('./routerMock').routerModule(),
  useLocalSearchParams: () => routeParams.current,
});

export const networkModule = () =>
  require('../../src/services/notifications/__tests__/networkKit').networkModule();

export const prefetchModule = () => ({ prefetchService: { prefetchAfterLogin: async () => undefined } });
