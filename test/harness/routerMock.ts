// The expo-router stand-in of the screen tests: one router object, which useRouter() answers too.
// It is a module factory, so it imports nothing:
//   jest.mock('expo-router', () => require('<path to test/harness>/routerMock').routerModule());
export function routerModule() {
  const router = {
    push: jest.fn(),
    replace: jest.fn(),
    back: jest.fn(),
    canGoBack: jest.fn(() => true),
    canDismiss: jest.fn(),
    dismissAll: jest.fn(),
  };
  // Focus effects run as mount effects: a rendered screen counts as focused.
  const useFocusEffect = (effect: () => void | (() => void)) => require('react').useEffect(effect, [effect]);
  return { router, useRouter: () => router, useFocusEffect };
}
