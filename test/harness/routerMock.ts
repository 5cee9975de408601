// The expo-router stand-in of the screen tests: one router object, which useRouter() answers too.
// It is a module factory, so it imports nothing:
//   jest.mock('expo-router', () => require('<path to test/harness>/routerMock').routerModule());
export function routerModule() {
  const router = {
    push: jest.fn(),
    replace: jest.fn(),
    back: jest.fn(),
    canDismiss: jest.fn(),
    dismissAll: jest.fn(),
  };
  return { router, useRouter: () => router };
}
