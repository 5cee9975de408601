// The club's money paths against the fake school service, which also plays the payment service.
import {
  PARENT,
  installAuthStandIn,
  removeAuthStandIn,
  signIn,
} from '../../../../../test/harness/apiClientKit';
import { useFakeSchoolService as fakeServiceForFile } from '../../../../../test/harness/fakeSchoolService';
import { mobileApiClient } from '../../../session/apiClient';
import { persistentCache } from '../../../session/persistentCache';
import { requestCache } from '../../../session/requestCache';
import { IdempotencyKeeper } from '../idempotency';
import { forgetUnsettledPayments, quorvixService as service, QuorvixWriteError } from '../quorvixService';

const fake = fakeServiceForFile();
const ZAWADI = 'stu_1001';
const BARAKA = 'stu_1002';
const SCRATCH = 'club_scratch';

/**
 * Takes in every POST under the club's path, enrollments as well as pushes. It counts requests
 * that reached the fake, while `fake().quorvix.pushes` counts the pushes started there; comparing
 * the two tells a repeated request from a repeated payment.
 */
const pushRequests = () =>
  fake().requests.filter((r) => r.method === 'POST' && r.path.startsWith('/modules/quorvix/'));

beforeEach(async () => {
  for (const level of ['log', 'warn', 'error'] as const)
    jest.spyOn(console, level).mockImplementation(() => undefined);
  // The service and its caches are shared by the tests of this file, so entries or an unsettled
  // payment left by one would decide whether the next one's reads go out. They are emptied before
  // the sign-in.
  fake().reset();
  requestCache.clear();
  await persistentCache.clear();
  await service.clearCache();
  forgetUnsettledPayments();
  installAuthStandIn();
  await signIn(mobileApiClient, PARENT);
});
afterEach(() => {
  removeAuthStandIn();
  jest.restoreAllMocks();
});

it('reads a fee partly paid, with a payment of every status', async () => {
  const info = await service.getPayments(ZAWADI, SCRATCH);
  // 5500 due less 2000 paid leaves 3500. The fee is nested here as `currentFee.amount`, but the
  // dashboard below gives it as a plain number.
  expect(info).toMatchObject({ balance: 3500, totalPaid: 2000, currentFee: { amount: 5500 } });
  expect(info!.payments.map((p) => p.status).sort()).toEqual(['completed', 'failed', 'pending', 'refunded']);
  const dashboard = await service.getDashboard(ZAWADI, SCRATCH);
  expect(dashboard!.paymentSummary).toMatchObject({ currentFee: 5500, totalPaid: 2000, balance: 3500 });
});

it('a push stays "pending" until the payment service confirms it, then reads "completed"', async () => {
  const reply = await service.initiatePayment('0712345678', 1500, ZAWADI, SCRATCH, 'pay_1_aaaaaaaaa');
  expect(reply.customerMessage).toBe('Success. Request accepted for processing');
  expect(reply.accountReference).toMatch(/^QVX-/);
  // Forced so that the list shows the new payment, which comes last. Pending money does not count
  // yet: the balance stays 3500, and drops to 3500 - 1500 = 2000 only after `completePush`.
  let info = await service.getPayments(ZAWADI, SCRATCH, true);
  expect(info!.payments.at(-1)).toMatchObject({ amount: 1500, status: 'pending' });
  expect(info!.balance).toBe(3500);

  fake().quorvix.completePush();
  info = await service.getPayments(ZAWADI, SCRATCH, true);
  expect(info!.payments.at(-1)).toMatchObject({ amount: 1500, status: 'completed' });
  expect(info!.balance).toBe(2000);
  expect(pushRequests()[0].headers['idempotency-key']).toBe('pay_1_aaaaaaaaa');
});

it('after a push, the payments and the balance are read afresh until the outcome is known', async () => {
  // Both entries held from before the push.
  await service.getPayments(ZAWADI, SCRATCH);
  await service.getDashboard(ZAWADI, SCRATCH);
  // Pays the whole balance, so a stale copy is easy to tell from a fresh one: 3500 before the
  // confirmation, 0 after it.
  await service.initiatePayment('0712345678', 3500, ZAWADI, SCRATCH, 'pay_1_bbbbbbbbb');
  // The one refresh after the confirmation sees the push still pending.
  expect((await service.getPayments(ZAWADI, SCRATCH, true))!.payments.at(-1)!.status).toBe('pending');
  expect((await service.getDashboard(ZAWADI, SCRATCH))!.paymentSummary.balance).toBe(3500);

  fake().quorvix.completePush();
  // Reopening the Payments tab reads without force: it must not get the pending copy back.
  const info = await service.getPayments(ZAWADI, SCRATCH);
  expect(info!.payments.at(-1)).toMatchObject({ amount: 3500, status: 'completed' });
  expect(info!.balance).toBe(0);
  expect((await service.getDashboard(ZAWADI, SCRATCH))!.paymentSummary.balance).toBe(0);
});

it('the same key twice makes one push and gets the first reply again', async () => {
  const first = await service.initiatePayment('0712345678', 500, ZAWADI, SCRATCH, 'pay_2_bbbbbbbbb');
  // This request goes out too, as nothing on the device holds it back; the service recognises the
  // key and answers without starting another push.
  const second = await service.initiatePayment('0712345678', 500, ZAWADI, SCRATCH, 'pay_2_bbbbbbbbb');
  expect(second).toEqual(first);
  expect(fake().quorvix.pushes).toHaveLength(1);
  expect(pushRequests()).toHaveLength(2);
});

it('a lost reply is an unknown outcome; the retry with the kept key makes no second push', async () => {
  const keeper = new IdempotencyKeeper('pay');
  // The push is started but its reply never arrives, which is why `pushes` already holds one entry
  // although the call rejects.
  fake().quorvix.dropReplies(1);
  const key = keeper.keyFor(ZAWADI, SCRATCH, '0712345678', 800);
  const lost = await service.initiatePayment('0712345678', 800, ZAWADI, SCRATCH, key).catch((e) => e);
  expect(lost).toBeInstanceOf(QuorvixWriteError);
  expect(lost.outcome).toBe('unknown');
  // Settling as unknown keeps the key, so `keyFor` with the same four values returns it again for
  // the retry. A new key here would start a second push for the same 800.
  keeper.settle(lost.outcome);
  expect(fake().quorvix.pushes).toHaveLength(1);

  const retry = await service.initiatePayment(
    '0712345678',
    800,
    ZAWADI,
    SCRATCH,
    keeper.keyFor(ZAWADI, SCRATCH, '0712345678', 800),
  );
  expect(retry.accountReference).toMatch(/^QVX-/);
  expect(fake().quorvix.pushes).toHaveLength(1);
  expect(pushRequests()).toHaveLength(2);
});

// Each fault is scripted through a function so that it is set inside the running test, after
// `beforeEach` has reset the fake. In both cases the server may have acted before its answer went
// wrong, so the client must neither call it a failure nor resend by itself.
it.each<[string, () => void, string]>([
  [
    'a 5xx',
    () => fake().fault('modules', 'POST', '/modules/quorvix/payments/mpesa/stk-push', { status: 502 }),
    'unknown',
  ],
  [
    'an unreadable 2xx',
    () =>
      fake().fault('modules', 'POST', '/modules/quorvix/payments/mpesa/stk-push', {
        status: 200,
        raw: '<html>',
      }),
    'unknown',
  ],
])('%s is an unknown outcome, sent once', async (_case, script, outcome) => {
  script();
  const error = await service.initiatePayment('0712345678', 800, ZAWADI, SCRATCH).catch((e) => e);
  expect(error.outcome).toBe(outcome);
  expect(pushRequests()).toHaveLength(1);
});

it("a refused push is a definite failure with the server's text", async () => {
  const error = await service.initiatePayment('0712345678', 800, ZAWADI, 'club_elsewhere').catch((e) => e);
  expect(error).toMatchObject({ outcome: 'failed', status: 404, message: 'The student is not in this club' });
  expect(fake().quorvix.pushes).toHaveLength(0);
});

it('after an enrollment the next check, even through the stored replies, says enrolled', async () => {
  // This stored answer of not enrolled is what the enrollment must throw out; left in place, the
  // unforced check below would repeat it.
  expect(await service.checkEnrollment(BARAKA)).toEqual({ isEnrolled: false, clubs: [] });
  // The student comes first here and the phone second, unlike `initiatePayment`, which starts with
  // phone and amount.
  const reply = await service.enrollWithPayment(BARAKA, '0712345678', 1000);
  expect(reply.clubId).toBe(SCRATCH);
  const again = await service.checkEnrollment(BARAKA);
  expect(again.isEnrolled).toBe(true);
  expect(again.clubs.map((c) => c.id)).toEqual([SCRATCH]);
  const second = await service.enrollWithPayment(BARAKA, '0712345678', 1000).catch((e) => e);
  expect(second).toMatchObject({ outcome: 'failed', message: 'The student is already enrolled' });
});
