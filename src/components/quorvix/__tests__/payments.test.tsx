/*
 * Renders the payments screen and the enrollment modal and drives them as a parent would, by
 * typing, pressing and answering alerts. The service methods are spies, so each test decides how a
 * read or a push ends and then checks the screen, the alert text and the arguments sent. A
 * recurring concern is the key sent with each push: a definite refusal retires it, while an
 * unknown outcome keeps it for the same request, even across a remount. That memory lives outside
 * the components, so it is cleared before each test together with the shared club state. One
 * table-driven block holds both forms to the same phone and amount rules.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { showAlert } from '../../../platform/alert';
import { forgetSharedKeepers } from '../../../services/areas/quorvix/idempotency';
import { quorvixService, QuorvixWriteError } from '../../../services/areas/quorvix/service';
import type { ClubPaymentsInfo } from '../../../services/areas/quorvix/types';
import { EnrollmentModal } from '../modals/EnrollmentModal';
import { AMOUNT_LIMIT_REASON, PHONE_REASON } from '../mpesaInput';
import { PaymentsScreen } from '../PaymentsScreen';
import { club, draw, pressAlertButton, resetClub, ZAWADI } from './clubKit';
import { hues } from '../../../app-frame/theme/hues';

// Jest hoists these mock calls above the imports, so the factory has to require the kit itself
// instead of using an imported name.
jest.mock('expo-router', () => require('./clubKit').routerModule());
jest.mock('../../../app-frame/hooks/useAuthStudents', () => require('./clubKit').authStudentsModule());
// The screens reach the client only through the service, which these tests stand in for.
jest.mock('../../../services/session/apiClient', () => ({
  mobileApiClient: { requestTenantData: jest.fn() },
}));
jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));

/**
 * The mock shows nothing and runs no button handler, so whatever an alert button triggers happens
 * only when a test presses that button.
 */
const alert = showAlert as jest.Mock;
const INITIATED = { customerMessage: 'Success. Request accepted', accountReference: 'QVX-00007' };

// This year's dates read without their year.
const YEAR = new Date().getFullYear();

/**
 * The default figures agree with each other: 5500 due less 2000 paid leaves 3500. Overrides are
 * spread last and replace whole top-level fields, so a test that passes currentFee must give both
 * its amount and its date. Payment 3 is the one row with a transactionDate, older than its
 * creation date, which lets the history test tell the two sort dates apart.
 */
function info(extra: Partial<ClubPaymentsInfo> = {}): ClubPaymentsInfo {
  return {
    balance: 3500,
    totalPaid: 2000,
    currentFee: { amount: 5500, dueDate: `${YEAR}-03-31T12:00:00Z` },
    payments: [
      {
        id: 1,
        amount: 2000,
        status: 'completed',
        method: 'mpesa',
        createdAt: `${YEAR}-01-15T09:00:00Z`,
        mpesaReceiptNumber: 'QKX1',
      },
      { id: 2, amount: 500, status: 'refunded', method: 'bank', createdAt: `${YEAR}-02-01T09:00:00Z` },
      {
        id: 3,
        amount: 700,
        status: 'failed',
        method: 'mpesa',
        createdAt: `${YEAR}-02-03T09:00:00Z`,
        transactionDate: '2025-12-01T09:00:00Z',
      },
      { id: 4, amount: 900, status: 'reversed', method: 'mpesa', createdAt: `${YEAR}-02-05T09:00:00Z` },
    ],
    ...extra,
  };
}

/**
 * Both spies are made anew for each test, because the afterEach restores the real methods.
 */
let getPayments: jest.SpyInstance;
let initiatePayment: jest.SpyInstance;

// Forgetting the shared keepers matters as much as resetting the mocks: a key kept after an
// unknown outcome in one test would otherwise be reused by the next test that sends the same phone
// and amount.
beforeEach(() => {
  jest.clearAllMocks();
  resetClub();
  forgetSharedKeepers();
  club.params = { studentId: ZAWADI.id, clubId: 'club_scratch' };
  getPayments = jest.spyOn(quorvixService, 'getPayments').mockResolvedValue(info());
  initiatePayment = jest.spyOn(quorvixService, 'initiatePayment').mockResolvedValue(INITIATED);
});
afterEach(() => jest.restoreAllMocks());

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * The empty async act lets the settled service promise and the state updates after it run, so the
 * alert is already recorded when the caller checks it.
 */
const pay = async () => {
  fireEvent.press(screen.getByTestId('make-payment'));
  await act(async () => {});
};

describe('the Payments tab', () => {
  it('shows the balance, fees and past payments in the server order, and puts the balance in the amount field', async () => {
    await draw(<PaymentsScreen />);
    expect(screen.getByText('KES 3,500')).toBeTruthy();
    expect(screen.getByText('Due Mar 31')).toBeTruthy();
    expect(screen.getByText('KES 5,500')).toBeTruthy();
    // The pattern picks out a few texts in screen order. "KES 2,000" appears once as the total
    // paid and once as payment 1; then come payments 2, 3 and 4 as the server listed them. The
    // reversed payment reads "Pending" on this tab, while the history tab shows its raw status.
    expect(screen.getAllByText(/^(KES 2,000|Pending|Failed|Refunded)$/).map((t) => t.props.children)).toEqual(
      ['KES 2,000', 'KES 2,000', 'Refunded', 'Failed', 'Pending'],
    );
    // The field holds the plain number without grouping or currency, unlike the "KES 3,500" shown
    // above it.
    expect(screen.getByLabelText('Amount').props.value).toBe('3500');
    fireEvent.press(screen.getByLabelText('Club settings'));
    expect(router.push).toHaveBeenCalledWith({
      pathname: '/modules/quorvix/settings',
      params: { studentId: ZAWADI.id, clubId: 'club_scratch' },
    });
  });

  it('a fee due in another year names the year', async () => {
    getPayments.mockResolvedValue(
      info({ currentFee: { amount: 5500, dueDate: `${YEAR - 1}-03-31T12:00:00Z` } }),
    );
    await draw(<PaymentsScreen />);
    expect(screen.getByText(`Due Mar 31, ${YEAR - 1}`)).toBeTruthy();
  });

  // With nothing owed the form is left out altogether, not just disabled. A credit keeps its minus
  // sign on this tab.
  it.each([
    [0, 'KES 0'],
    [-250, 'KES -250'],
  ])('a balance of %d reads %s and offers no payment form', async (balance, text) => {
    getPayments.mockResolvedValue(info({ balance }));
    await draw(<PaymentsScreen />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('Payment Method')).toBeNull();
    expect(screen.queryByTestId('make-payment')).toBeNull();
  });

  it('a failed read says so', async () => {
    // The screen learns of a failed read through a null result, not through a rejected promise.
    getPayments.mockResolvedValue(null);
    await draw(<PaymentsScreen />);
    expect(screen.getByText('Could not load payment data')).toBeTruthy();
  });

  it('opened from a notification without ids it still asks, but offers no form', async () => {
    club.params = {};
    await draw(<PaymentsScreen />);
    // Missing ids go out as empty strings, and the last argument is false because this is an
    // ordinary read, not a forced one. The default balance is still 3500, so the form is absent
    // for want of ids and not because nothing is owed.
    expect(getPayments).toHaveBeenCalledWith('', '', false);
    expect(screen.queryByTestId('make-payment')).toBeNull();
  });

  it("does not ask for a child that is not the parent's", async () => {
    club.params = { studentId: 'stu_someone_else', clubId: 'club_scratch' };
    await draw(<PaymentsScreen />);
    // The child is checked before the service is called, so a foreign id causes no request and
    // ends in the same text as a failed read.
    expect(getPayments).not.toHaveBeenCalled();
    expect(screen.getByText('Could not load payment data')).toBeTruthy();
  });

  // Each row has one bad value, so the message shows which check refused it. The last two amounts
  // guard against lenient parsing: parseFloat would read "1,500abc" as 1, and Number would read
  // "2e4" as 20000.
  it.each([
    ['   ', '1500', 'Please enter your M-Pesa phone number'],
    ['0712345678', '0', 'Please enter a valid amount'],
    ['0712345678', '', 'Please enter a valid amount'],
    ['0712345678', '1,500abc', 'Please enter a valid amount'],
    ['0712345678', '2e4', 'Please enter a valid amount'],
  ])('refuses the phone %p with the amount %p: "%s"', async (phone, amount, message) => {
    await draw(<PaymentsScreen />);
    type('Phone Number', phone);
    type('Amount', amount);
    await pay();
    expect(alert).toHaveBeenCalledWith('Error', message);
    expect(initiatePayment).not.toHaveBeenCalled();
  });

  it('sends the phone without its blanks and the amount read strictly, then reloads by force on "OK"', async () => {
    await draw(<PaymentsScreen />);
    type('Phone Number', '  0712 345 678 ');
    type('Amount', '1,500.50');
    await pay();
    // The grouping comma is dropped and the decimals are kept, so "1,500.50" goes out as the
    // number 1500.5. The fifth argument is the key, of which only the prefix is fixed.
    expect(initiatePayment).toHaveBeenCalledWith(
      '0712345678',
      1500.5,
      ZAWADI.id,
      'club_scratch',
      expect.stringMatching(/^pay_/),
    );
    expect(alert).toHaveBeenCalledWith(
      'M-Pesa Payment Initiated',
      'Success. Request accepted\n\nAccount: QVX-00007\n\nPlease check your phone and enter your M-Pesa PIN to complete the payment.',
      [expect.objectContaining({ text: 'OK' })],
    );
    // The next read answers with 3500 less 1500.5, which is 1999.5, so the amount field can show
    // that the reload's balance replaced what was typed.
    getPayments.mockResolvedValue(info({ balance: 1999.5 }));
    await pressAlertButton(alert);
    expect(getPayments).toHaveBeenLastCalledWith(ZAWADI.id, 'club_scratch', true);
    expect(screen.getByLabelText('Amount').props.value).toBe('1999.5');
    // Blanks are removed only from the value sent; the field keeps the text as typed, also after
    // the reload.
    expect(screen.getByLabelText('Phone Number').props.value).toBe('  0712 345 678 ');
  });

  it('a second press while the push runs sends nothing', async () => {
    let finish: (v: typeof INITIATED) => void = () => {};
    // The promise stays pending until finish is called, so the second press lands while the first
    // push is still running.
    initiatePayment.mockImplementation(() => new Promise((r) => (finish = r)));
    await draw(<PaymentsScreen />);
    type('Phone Number', '0712345678');
    fireEvent.press(screen.getByTestId('make-payment'));
    fireEvent.press(screen.getByTestId('make-payment'));
    await act(async () => finish(INITIATED));
    expect(initiatePayment).toHaveBeenCalledTimes(1);
  });

  it('a refused push shows "Payment Failed" with its text; the retry has a new key', async () => {
    // Only the first call rejects; the retry falls back to the successful answer set in
    // beforeEach. The "failed" outcome is definite, so nothing is left open that the old key would
    // have to cover.
    initiatePayment.mockRejectedValueOnce(
      new QuorvixWriteError('The student is not in this club', 'failed', 404),
    );
    await draw(<PaymentsScreen />);
    type('Phone Number', '0712345678');
    await pay();
    expect(alert).toHaveBeenCalledWith('Payment Failed', 'The student is not in this club');
    await pay();
    // Index 4 is the key argument of initiatePayment.
    const [first, second] = initiatePayment.mock.calls.map((c) => c[4]);
    expect(second).not.toBe(first);
  });

  it('an unknown outcome says so, keeps the key for the same request, and "OK" reloads by force', async () => {
    // After "unknown" the push may or may not have gone through. Repeating it under the same key
    // lets it be recognised as the same request and not as a second payment.
    initiatePayment.mockRejectedValueOnce(new QuorvixWriteError('Request timed out.', 'unknown'));
    await draw(<PaymentsScreen />);
    type('Phone Number', '0712345678');
    await pay();
    expect(alert).toHaveBeenCalledWith(
      'Payment Status Unknown',
      'We could not confirm that the request reached M-Pesa. Check your phone and the payment history before trying again.',
      [expect.objectContaining({ text: 'OK' })],
    );
    // The reload returns the default info again, so the amount field holds 3500 as before and the
    // next press repeats the same phone and amount.
    await pressAlertButton(alert);
    expect(getPayments).toHaveBeenLastCalledWith(ZAWADI.id, 'club_scratch', true);
    await pay();
    const [first, second] = initiatePayment.mock.calls.map((c) => c[4]);
    expect(second).toBe(first);
    type('Amount', '100');
    await pay();
    expect(initiatePayment.mock.calls[2][4]).not.toBe(first);
  });

  // Each case supplies a step to run between the unknown outcome and the retry. The first two type
  // the phone again, because the retry must carry the same number to count as the same request.
  it.each([
    [
      'the tab is switched away and back',
      async () => {
        fireEvent.press(screen.getByText('Payment History'));
        await act(async () => {});
        fireEvent.press(screen.getByRole('tab', { name: 'Payments' }));
        await act(async () => {});
        type('Phone Number', '0712345678');
      },
    ],
    [
      'the screen is left and opened again',
      async () => {
        screen.unmount();
        await draw(<PaymentsScreen />);
        type('Phone Number', '0712345678');
      },
    ],
    [
      'a press while offline sent nothing in between',
      async () => {
        // This rejection is queued after the unknown one has been used up, so it hits the second
        // press. A "failed" outcome normally retires the key, but here the first push is still
        // unresolved, so the key has to survive.
        initiatePayment.mockRejectedValueOnce(
          new QuorvixWriteError('You are offline and no cached data is available', 'failed'),
        );
        await pay();
        expect(alert).toHaveBeenLastCalledWith(
          'Payment Failed',
          'You are offline and no cached data is available',
        );
      },
    ],
  ])('after an unknown outcome the retry keeps its key when %s', async (_case, between) => {
    initiatePayment.mockRejectedValueOnce(new QuorvixWriteError('Request timed out.', 'unknown'));
    await draw(<PaymentsScreen />);
    type('Phone Number', '0712345678');
    await pay();
    await pressAlertButton(alert);
    await between();
    await pay();
    // The first key is compared with the last, since the offline case makes three calls and the
    // other two make two.
    const keys = initiatePayment.mock.calls.map((c) => c[4]);
    expect(keys.at(-1)).toBe(keys[0]);
  });

  it('the button looks ready only with a phone and an amount above 0', async () => {
    await draw(<PaymentsScreen />);
    // The style may be a nested array, so it is flattened before the first entry with a background
    // colour is taken.
    const colour = () =>
      [screen.getByTestId('make-payment').props.style].flat(3).find((s) => s?.backgroundColor)
        ?.backgroundColor;
    // The amount is already filled with the balance of 3500, so at this point only the phone is
    // missing.
    expect(colour()).toBe('#C8D1D9');
    type('Phone Number', '0712345678');
    expect(colour()).toBe(hues.emerald);
    type('Amount', '1,000');
    expect(colour()).toBe(hues.emerald);
    type('Amount', '1,000x');
    expect(colour()).toBe('#C8D1D9');
  });
});

describe('the Payment History tab', () => {
  it('sums up, labels every status and lists the newest first by transaction date, else creation', async () => {
    await draw(<PaymentsScreen />);
    fireEvent.press(screen.getByText('Payment History'));
    await act(async () => {});
    const rows = screen.getAllByTestId('history-row');
    // Payments 4, 2 and 1 sort by creation: February 5, February 1, January 15. Payment 3 was
    // created on February 3 but its transaction date is in December 2025, so it comes last once
    // the current year is later than 2025.
    expect(rows.map((row) => within(row).getAllByText(/^KES /)[0].props.children)).toEqual([
      'KES 900',
      'KES 500',
      'KES 2,000',
      'KES 700',
    ]);
    expect(within(rows[0]).getByText('reversed')).toBeTruthy();
    expect(within(rows[1]).getByText('Refunded')).toBeTruthy();
    expect(within(rows[1]).getByText('bank')).toBeTruthy();
    expect(within(rows[2]).getByText('QKX1')).toBeTruthy();
    expect(within(rows[3]).getByText('Failed')).toBeTruthy();
    expect(screen.getByText('Balance')).toBeTruthy();
  });

  // A credit changes the label to "Excess" and loses its sign, so -300 reads "KES 300". Zero keeps
  // the label "Balance".
  it.each([
    [0, 'Balance', 'KES 0'],
    [-300, 'Excess', 'KES 300'],
  ])('a balance of %d reads "%s" %s in green', async (balance, label, value) => {
    getPayments.mockResolvedValue(info({ balance }));
    await draw(<PaymentsScreen />);
    fireEvent.press(screen.getByText('Payment History'));
    await act(async () => {});
    expect(screen.getByText(label)).toBeTruthy();
    const shown = screen.getAllByText(value).at(-1)!;
    expect([shown.props.style].flat(3).find((s) => s?.color)?.color).toBe(hues.emerald);
  });
});

describe('what an M-Pesa prompt is sent for', () => {
  // This table is read while the tests are being collected, before any beforeEach has made a spy.
  // For that reason open and sent are functions that look things up only when a test runs.
  const forms = [
    {
      form: 'Payments tab',
      open: () => draw(<PaymentsScreen />),
      phone: 'Phone Number',
      amount: 'Amount',
      button: 'make-payment',
      sent: () => initiatePayment.mock.calls.map((c) => [c[0], c[1]]),
    },
    {
      form: 'enrollment',
      open: () =>
        draw(
          <EnrollmentModal
            visible
            onClose={jest.fn()}
            studentName="Baraka Odhiambo"
            studentId="stu_2"
            onEnrollmentSuccess={jest.fn()}
          />,
        ),
      phone: 'M-Pesa Phone Number',
      amount: 'Amount (KSh)',
      button: 'enroll-submit',
      // The student id comes first in enrollWithPayment, so phone and amount sit at 1 and 2 here
      // and at 0 and 1 for initiatePayment.
      sent: () =>
        (quorvixService.enrollWithPayment as unknown as jest.Mock).mock.calls.map((c) => [c[1], c[2]]),
    },
  ];
  beforeEach(() => {
    jest.spyOn(quorvixService, 'enrollWithPayment').mockResolvedValue({ ...INITIATED, clubId: 'club_new' });
  });
  const send = async (button: string) => {
    fireEvent.press(screen.getByTestId(button));
    await act(async () => {});
  };

  describe.each(forms)('the $form form', ({ open, phone, amount, button, sent }) => {
    // Accepted numbers start with 07 or 01 and have ten digits, or carry 254 in place of the
    // leading 0, with or without a plus. Blanks and hyphens are stripped, but the prefix is sent
    // as typed: "0112 345-678" becomes "0112345678" and is not turned into the 254 form.
    it.each([
      ['0712345678', '0712345678'],
      ['0112 345-678', '0112345678'],
      ['+254712345678', '+254712345678'],
      ['254 112 345 678', '254112345678'],
    ])('sends the Kenyan mobile number %p as %p', async (typed, number) => {
      await open();
      type(phone, typed);
      // 2000 lies above the enrollment minimum of 1,000 and below the single-payment limit, so it
      // suits both forms.
      type(amount, '2000');
      expect(screen.queryByText(PHONE_REASON)).toBeNull();
      await send(button);
      expect(sent()).toEqual([[number, 2000]]);
    });

    // The rows cover letters, a stray symbol among ten good digits, nine digits, eleven digits, an
    // 08 prefix, another country code, and 254 followed by a 0 that should have been dropped.
    it.each([
      'abc',
      '0712😀345678',
      '071234567',
      '07123456789',
      '0812345678',
      '+255712345678',
      '2540712345678',
    ])('refuses the phone %p with the reason under the field', async (typed) => {
      await open();
      type(phone, typed);
      type(amount, '2000');
      await send(button);
      expect(screen.getByText(PHONE_REASON)).toBeTruthy();
      expect(sent()).toEqual([]);
      // A malformed number is explained under the field only. The alert on the payments tab is for
      // a phone left blank.
      expect(alert).not.toHaveBeenCalled();
    });

    // The limit is inclusive: 150,000 is sent, while one cent more is refused.
    it.each([
      ['150,000', true],
      ['150000.01', false],
      ['99,999,999', false],
    ])('the amount %p is within the single-payment limit: %p', async (typed, taken) => {
      await open();
      type(phone, '0712345678');
      type(amount, typed);
      await send(button);
      // The reason must be absent exactly when the amount is taken, so one comparison covers both
      // outcomes.
      expect(screen.queryByText(AMOUNT_LIMIT_REASON) === null).toBe(taken);
      expect(sent().length).toBe(taken ? 1 : 0);
    });

    it('the button looks ready only once the number and the amount can be sent', async () => {
      await open();
      const colour = () =>
        [screen.getByTestId(button).props.style].flat(3).find((s) => s?.backgroundColor)?.backgroundColor;
      type(amount, '2000');
      type(phone, 'abc');
      expect(colour()).toBe('#C8D1D9');
      type(phone, '0712345678');
      expect(colour()).toBe(hues.emerald);
      // 200000 is a well-formed amount, so the button turns grey here because of the limit alone.
      type(amount, '200000');
      expect(colour()).toBe('#C8D1D9');
    });
  });
});

describe('EnrollmentModal', () => {
  let enroll: jest.SpyInstance;
  // A function, so that each test gets fresh callback mocks and counts only its own calls.
  const props = () => ({
    visible: true,
    onClose: jest.fn(),
    studentName: 'Baraka Odhiambo',
    studentId: 'stu_2',
    onEnrollmentSuccess: jest.fn(),
  });

  beforeEach(() => {
    enroll = jest
      .spyOn(quorvixService, 'enrollWithPayment')
      .mockResolvedValue({ ...INITIATED, clubId: 'club_new' });
  });

  it.each([
    ['999', 'Minimum enrollment deposit is KSh 1,000'],
    ['1,000abc', 'Please enter a valid amount'],
  ])('refuses %p with "%s"', async (amount, message) => {
    await draw(<EnrollmentModal {...props()} />);
    expect(screen.getByText('Enroll Baraka Odhiambo')).toBeTruthy();
    // The modal opens with 5500 already in the amount field, so tests that type only a phone
    // submit that amount.
    expect(screen.getByLabelText('Amount (KSh)').props.value).toBe('5500');
    type('M-Pesa Phone Number', '0722345678');
    type('Amount (KSh)', amount);
    fireEvent.press(screen.getByTestId('enroll-submit'));
    await act(async () => {});
    expect(alert).toHaveBeenCalledWith('Error', message);
    expect(enroll).not.toHaveBeenCalled();
  });

  it('takes "1,000", and "OK" closes the modal before handing on the club', async () => {
    const p = props();
    // Both callbacks write to one list, which proves their relative order; separate call counts
    // could not.
    const order: string[] = [];
    p.onClose.mockImplementation(() => order.push('close'));
    p.onEnrollmentSuccess.mockImplementation((clubId: string) => order.push(`success ${clubId}`));
    await draw(<EnrollmentModal {...p} />);
    type('M-Pesa Phone Number', ' 0722345678 ');
    type('Amount (KSh)', '1,000');
    fireEvent.press(screen.getByTestId('enroll-submit'));
    await act(async () => {});
    expect(enroll).toHaveBeenCalledWith('stu_2', '0722345678', 1000, expect.stringMatching(/^enroll_/));
    // A successful answer alone does not close the modal; it stays open until "OK" is pressed.
    expect(p.onClose).not.toHaveBeenCalled();
    await pressAlertButton(alert);
    expect(order).toEqual(['close', 'success club_new']);
  });

  it('a refused enrollment shows "Enrollment Failed"; an unknown one asks the home to check afresh', async () => {
    const p = { ...props(), onEnrollmentUnknown: jest.fn() };
    enroll.mockRejectedValueOnce(new QuorvixWriteError('The student is already enrolled', 'failed', 409));
    await draw(<EnrollmentModal {...p} />);
    type('M-Pesa Phone Number', '0722345678');
    fireEvent.press(screen.getByTestId('enroll-submit'));
    await act(async () => {});
    expect(alert).toHaveBeenCalledWith('Enrollment Failed', 'The student is already enrolled');
    // The modal stays usable after the refusal, so the second submit needs no retyping and meets
    // this newly queued rejection.
    enroll.mockRejectedValueOnce(new QuorvixWriteError('HTTP error! status: 502', 'unknown', 502));
    fireEvent.press(screen.getByTestId('enroll-submit'));
    await act(async () => {});
    expect(alert.mock.calls.at(-1)[0]).toBe('Enrollment Status Unknown');
    await pressAlertButton(alert);
    expect(p.onClose).toHaveBeenCalled();
    expect(p.onEnrollmentUnknown).toHaveBeenCalledTimes(1);
    // An unknown outcome must not be reported as success, since no club id has come back to hand
    // on.
    expect(p.onEnrollmentSuccess).not.toHaveBeenCalled();
  });

  it('an enrollment of unknown outcome is retried with the same key after the home was left', async () => {
    enroll.mockRejectedValueOnce(new QuorvixWriteError('Request timed out.', 'unknown'));
    const first = await draw(<EnrollmentModal {...props()} />);
    type('M-Pesa Phone Number', '0722345678');
    fireEvent.press(screen.getByTestId('enroll-submit'));
    await act(async () => {});
    // Unmounting discards all component state, so the second modal can send the same key only if
    // it was kept outside the component.
    first.unmount();
    await draw(<EnrollmentModal {...props()} />);
    type('M-Pesa Phone Number', '0722345678');
    fireEvent.press(screen.getByTestId('enroll-submit'));
    await act(async () => {});
    const [[, , , key], [, , , retryKey]] = enroll.mock.calls;
    expect(retryKey).toBe(key);
  });
});
