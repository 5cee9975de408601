import { Alert } from 'react-native';
import { showAlert } from '../alert';

// Required by path: the lint resolver maps '../alert' to the web file too.
const { showAlert: showWebAlert } = require('../alert.web') as typeof import('../alert.web');

describe('native alert', () => {
  it('hands title, message, buttons and dismissal to the system dialog', () => {
    const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const onDismiss = jest.fn();
    showAlert('T', 'M', [{ text: 'OK', style: 'cancel' }], { onDismiss });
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
    expect(win.window!.confirm).toHaveBeenCalledWith('Sure?');
    expect(calls).toEqual([expected]);
  });

  it('treats a refused confirm without a cancel button as dismissal when allowed', () => {
    win.window!.confirm.mockReturnValue(false);
    const onDismiss = jest.fn();
    const buttons = [{ text: 'A' }, { text: 'B' }];
    showWebAlert('x', 'y', buttons, { onDismiss });
    showWebAlert('x', 'y', buttons, { onDismiss, cancelable: false });
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
