// What the bus detail's driver picker tells about each driver, and what it asks before a pick
// that takes a driver off another bus or puts an absent driver on this one.
import { driverName, statusLabel } from './busFormat';
import type { ManagedDriver } from './types';

export interface DriverChoice {
  /** The lines under the driver's name: contact, then status and bus. */
  lines: string[];
  /** A question to ask before assigning, or none when the pick needs none. */
  confirm: { title: string; message: string; action: string } | null;
}

export function driverChoice(driver: ManagedDriver, regNo: string): DriverChoice {
  const name = driverName(driver).trim() || 'This driver';
  const status = driver.status || 'unknown';
  const otherBus =
    driver.assignedBus?.regNo && driver.assignedBus.regNo !== regNo ? driver.assignedBus.regNo : null;
  const onThisBus = driver.assignedBus?.regNo === regNo;
  const where = otherBus ? `On bus ${otherBus}` : onThisBus ? 'On this bus' : 'Not assigned to any bus';
  // A driver without a phone (or an ID) on record gets no separator left hanging.
  const contact = [driver.nationalId ? `ID: ${driver.nationalId}` : '', driver.phone ?? '']
    .filter(Boolean)
    .join(' | ');
  const lines = [...(contact ? [contact] : []), `${statusLabel(status)} · ${where}`];

  const questions: string[] = [];
  if (status !== 'active') questions.push(`${name} is ${statusLabel(status).toLowerCase()}.`);
  if (otherBus) questions.push(`${name} drives bus ${otherBus}, which will be left without a driver.`);
  if (questions.length === 0) return { lines, confirm: null };
  return {
    lines,
    confirm: {
      title: otherBus ? 'Move Driver' : 'Assign Driver',
      message: `${questions.join(' ')}\n\nAssign ${name} to bus ${regNo}?`,
      action: otherBus ? 'Move' : 'Assign',
    },
  };
}
