// A school day both clocks can be pinned to: the phone's (page.clock) and the fake's. The moment
// is a Wednesday of last month (the third) at a clock time of the school's day (Africa/Nairobi,
// UTC+3), so that day and the one before are school days whatever day and hour the tests run at.

/** The moment `clock` ("HH:MM") on the school's clock of that Wednesday. */
export function schoolWednesdayAt(clock) {
  const d = new Date();
  d.setUTCMonth(d.getUTCMonth() - 1, 1);
  d.setUTCDate(1 + ((3 - d.getUTCDay() + 7) % 7) + 14);
  return Date.parse(`${d.toISOString().slice(0, 10)}T${clock}:00+03:00`);
}

const pinned = new WeakSet();

/**
 * The fake's clock and the phone's on that Wednesday at `clock`, once per page and before the app
 * opens (setting the fake's clock lays its day out afresh). Answers the moment.
 */
export function pinSchoolClock(page, fake, clock) {
  return pinBothClocks(page, fake, schoolWednesdayAt(clock));
}

/** The same, on the Sunday after that Wednesday: a day without school. */
export function pinSchoolSunday(page, fake, clock) {
  return pinBothClocks(page, fake, schoolWednesdayAt(clock) + 4 * 24 * 3600 * 1000);
}

async function pinBothClocks(page, fake, at) {
  if (pinned.has(page)) return at;
  pinned.add(page);
  fake.clock.set(at);
  await page.clock.install({ time: at });
  return at;
}
