/*
 * Checks the words a manager reads before changing who drives a bus. driverChoice takes a driver
 * and the registration of the target bus, and gives the lines to show plus a confirmation when the
 * choice needs one. endTripsQuestion builds its sentence from a registration and an optional
 * driver name. Both are called directly with plain values.
 */
import { driverChoice } from '../driverChoice';
import { endTripsQuestion } from '../useBusDetail';

/**
 * Status and current bus are what the tests vary; a null registration stands for a driver without
 * a bus.
 */
const driver = (status: string, regNo: string | null) => ({
  id: 'd1',
  firstName: 'Lucy',
  lastName: 'Wanjiku',
  nationalId: '21000006',
  phone: '+254711000006',
  status,
  assignedBus: regNo ? { regNo } : null,
});

describe('the driver picker', () => {
  // The target is KDD 012D throughout. A driver on another bus asks to move, whatever the status;
  // a free driver is confirmed when not active. An active driver who is free, or already on the
  // target, needs no question.
  it.each([
    ['active', null, 'Active · Not assigned to any bus', null],
    ['active', 'KDD 012D', 'Active · On this bus', null],
    ['active', 'KDA 123A', 'Active · On bus KDA 123A', 'Move Driver'],
    ['on_leave', null, 'On Leave · Not assigned to any bus', 'Assign Driver'],
    ['inactive', 'KDA 123A', 'Inactive · On bus KDA 123A', 'Move Driver'],
  ])('a %s driver on %s reads "%s" and asks %s', (status, bus, line, title) => {
    const choice = driverChoice(driver(status, bus), 'KDD 012D');
    expect(choice.lines).toEqual(['ID: 21000006 | +254711000006', line]);
    // Turns an absent confirmation into null, because toBe would not accept undefined where the
    // table says null.
    expect(choice.confirm?.title ?? null).toBe(title);
  });

  it.each([
    ['no phone', { phone: undefined }, 'ID: 21000006'],
    ['an empty phone', { phone: '' }, 'ID: 21000006'],
    ['no ID', { nationalId: undefined }, '+254711000006'],
  ])('a driver with %s shows no dangling separator', (_case, missing, contact) => {
    // The case's fields are spread last so that an explicit undefined overwrites the default phone
    // or ID.
    expect(driverChoice({ ...driver('active', null), ...missing }, 'KDD 012D').lines).toEqual([
      contact,
      'Active · Not assigned to any bus',
    ]);
  });

  it('a driver with neither ID nor phone shows only the status line', () => {
    const bare = { ...driver('inactive', null), nationalId: undefined, phone: undefined };
    // The contact line is left out altogether, not kept as an empty string.
    expect(driverChoice(bare, 'KDD 012D').lines).toEqual(['Inactive · Not assigned to any bus']);
  });

  it('names what a move leaves behind and what the driver is', () => {
    // This driver meets both conditions, so the message stacks them: first the status, then the
    // bus left behind, then the question after a blank line.
    expect(driverChoice(driver('on_leave', 'KDA 123A'), 'KDD 012D').confirm).toEqual({
      title: 'Move Driver',
      message:
        'Lucy Wanjiku is on leave. Lucy Wanjiku drives bus KDA 123A, which will be left without a driver.' +
        '\n\nAssign Lucy Wanjiku to bus KDD 012D?',
      action: 'Move',
    });
  });
});

describe("ending a bus's trips", () => {
  it('says the driver is taken off when there is one', () => {
    expect(endTripsQuestion('KDA 123A', 'John Mwangi')).toBe(
      'End all active trips for bus KDA 123A? John Mwangi will be unassigned from the bus. Routes and device assignment will be preserved.',
    );
    // With no driver the sentence about unassigning disappears, while the promise about routes and
    // device stays.
    expect(endTripsQuestion('KDA 123A', null)).toBe(
      'End all active trips for bus KDA 123A? Routes and device assignment will be preserved.',
    );
  });
});
