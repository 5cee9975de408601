// A payment's "Idempotency-Key" belongs to the parent who pays, against the fake school service,
// which also plays the payment service: a co-parent's identical payment starts its own push, and a
// parent's own payment of unknown outcome keeps its key across a sign-out and back.
import {
  PARENT,
  TWO_SCHOOLS,
  muteConsole,
  resetSharedSession,
  signInAs,
  startFreshSession,
} from '../../../../../test/harness/authServiceKit';
import { useFakeSchoolService } from '../../../../../test/harness/fakeSchoolService';
import type { AuthServiceClass } from '../../../session/authService';
import { IdempotencyKeeper } from '../idempotency';
import { quorvixService, QuorvixWriteError } from '../quorvixService';

jest.mock('../../../session/prefetch', () => ({
  prefetchService: { prefetchAfterLogin: async () => undefined },
}));
jest.mock('../../../transport', () => ({ releaseBusOnLogout: async () => ({ success: true }) }));

const svc = useFakeSchoolService();
const ZAWADI = 'stu_1001';
const SCRATCH = 'club_scratch';
const PHONE = '0712345678';
let service: AuthServiceClass;
let restoreCoParent: () => void;

beforeEach(async () => {
  muteConsole();
  service = startFreshSession(svc());
  await quorvixService.clearCache();
  // The second parent is also Zawadi's parent on the service's side.
  const coParent = svc().accountById(TWO_SCHOOLS.id)!;
  const child = svc()
    .accountById(PARENT.id)!
    .students.find((s) => s.id === ZAWADI)!;
  coParent.students.push(child);
  restoreCoParent = () => {
    coParent.students = coParent.students.filter((s) => s !== child);
  };
});

afterEach(async () => {
  restoreCoParent();
  await service.logout();
  resetSharedSession();
});

/** One press of "Make Payment" as the form makes it. */
async function pay(keeper: IdempotencyKeeper) {
  const key = keeper.keyFor(ZAWADI, SCRATCH, PHONE, 800);
  try {
    const reply = await quorvixService.initiatePayment(PHONE, 800, ZAWADI, SCRATCH, key);
    keeper.settle('succeeded');
    return { key, reply };
  } catch (error) {
    expect(error).toBeInstanceOf(QuorvixWriteError);
    keeper.settle((error as QuorvixWriteError).outcome);
    return { key, outcome: (error as QuorvixWriteError).outcome };
  }
}

it("a co-parent's identical payment gets its own key and push; the first parent's retry keeps theirs", async () => {
  const keeper = new IdempotencyKeeper('pay');
  await signInAs(service, PARENT);
  svc().quorvix.dropReplies(1);
  const first = await pay(keeper);
  expect(first.outcome).toBe('unknown');
  expect(svc().quorvix.pushes).toHaveLength(1);

  await service.logout();
  await signInAs(service, TWO_SCHOOLS);
  const coParent = await pay(keeper);
  expect(coParent.key).not.toBe(first.key);
  expect(svc().quorvix.pushes).toHaveLength(2);
  expect(coParent.reply?.accountReference).toMatch(/^QVX-/);

  await service.logout();
  await signInAs(service, PARENT);
  const retry = await pay(keeper);
  expect(retry.key).toBe(first.key);
  // The server answers the kept key with its first reply: no second push for the first parent.
  expect(svc().quorvix.pushes).toHaveLength(2);
  expect(retry.reply?.accountReference).not.toBe(coParent.reply?.accountReference);
});
