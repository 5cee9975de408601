import { Alert } from 'react-native';
import { showAlert } from '../alert';

// Required by path: the lint resolver maps '../alert' to the web file too.
const { showAlert: showWebAlert } = require('../alert.web') as typeof import('../alert.web');

describe('native alert', () => {
  it('hands title, message, buttons and dismissal to the system dialog', () => {
    const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const onDismiss = jest.fn();
    showAlert('T', 'M', [{ text: 'OK', style: 'cancel' }], { onDismiss });
    // `cancelable` was left out of the options, so the true expected here is the adapter's
    // default.
    expect(spy).toHaveBeenCalledWith('T', 'M', [{ text: 'OK', style: 'cancel', onPress: undefined }], {
      cancelable: true,
      onDismiss,
    });
    spy.mockRestore();
  });
});

describe('web alert', () => {
  const win = globalThis as unknown as { window?: { alert: jest.Mock; confirm: jest.Mock } };
  beforeEach(() => {
    win.window = { alert: jest.fn(), confirm: jest.fn() };
  });
  afterEach(() => {
    delete win.window;
  });

  it('uses alert for one button and runs it', () => {
    const ok = jest.fn();
    showWebAlert('Saved', 'All done', [{ text: 'OK', onPress: ok }]);
    expect(win.window!.alert).toHaveBeenCalledWith('Saved\n\nAll done');
    expect(ok).toHaveBeenCalled();
  });

  it.each([
    [true, 'confirm'],
    [false, 'cancel'],
  ])('uses confirm for two buttons (OK pressed: %s runs %s)', (answer, expected) => {
    win.window!.confirm.mockReturnValue(answer);
    const calls: string[] = [];
    showWebAlert('Sure?', undefined, [
      { text: 'Cancel', style: 'cancel', onPress: () => calls.push('cancel') },
      { text: 'Confirm', onPress: () => calls.push('confirm') },
    ]);
    // With no message the text is the title alone, without the blank line that otherwise joins the
    // two.
    expect(win.window!.confirm).toHaveBeenCalledWith('Sure?');
    expect(calls).toEqual([expected]);
  });

  it.each([
    [[true], ['end']],
    [[false, true], ['release']],
    [[false, false], ['cancel']],
  ])('offers several actions in turn (answers %j run %j)', (answers, expected) => {
    // Queued answers are used up in order, one per confirm: with [false, true] ending the trips is
    // refused and releasing the device accepted.
    answers.forEach((a) => win.window!.confirm.mockReturnValueOnce(a));
    const calls: string[] = [];
    showWebAlert('Bus Actions', 'Manage KDA 123A', [
      { text: 'End Active Trips', onPress: () => calls.push('end') },
      { text: 'Release Device', style: 'destructive', onPress: () => calls.push('release') },
      { text: 'Cancel', style: 'cancel', onPress: () => calls.push('cancel') },
    ]);
    // Asking stops at the first acceptance, so there are as many questions as answers: [true]
    // leaves only "End Active Trips?". The cancel button never becomes a question.
    expect(win.window!.confirm.mock.calls.map((c) => c[0])).toEqual(
      ['End Active Trips?', 'Release Device?']
        .slice(0, answers.length)
        .map((q) => `Bus Actions\n\nManage KDA 123A\n\n${q}`),
    );
    expect(calls).toEqual(expected);
  });

  it('treats a refused confirm without a cancel button as dismissal when allowed', () => {
    win.window!.confirm.mockReturnValue(false);
    const onDismiss = jest.fn();
    const buttons = [{ text: 'A' }, { text: 'B' }];
    showWebAlert('x', 'y', buttons, { onDismiss });
    // Also refused, but this dialog may not be dismissed, so the count below stays at the one call
    // from the line before.
    showWebAlert('x', 'y', buttons, { onDismiss, cancelable: false });
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
