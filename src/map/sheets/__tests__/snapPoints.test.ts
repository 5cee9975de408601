/*
 * Checks the snap rules as plain functions and the draggable sheet's touch handling without
 * rendering anything. Round numbers, such as a window of 1000, let each expected offset be worked
 * out by hand. In the touch tests springs are only recorded, so a test decides when one ends and
 * can look at the state before, during and after it.
 */
import { createSheetDrag } from '../sheetDrag';
import {
  APPROACH_FAST_PER_S,
  approachSheetHeights,
  DRAGGABLE_FAST_PER_MS,
  draggableSheetHeights,
  findNearestSnapPoint,
  SHEET_SPRING,
  type SnapPoint,
} from '../snapPoints';

/**
 * Points 100 apart put the midpoints at 150 and 250, where the table below checks ties.
 */
const HEIGHTS = { collapsed: 100, half: 200, expanded: 300 };

describe('findNearestSnapPoint', () => {
  // Slow releases go to the nearest point and a tie goes to the lower one, so 150 gives collapsed.
  // Fast ones go to the next point in the direction of travel, and stay at the end point when
  // there is none beyond. A speed equal to the bound is still slow.
  it.each([
    ['slow, midway collapsed-half', 150, 0, 'collapsed'],
    ['slow, midway half-expanded', 250, 0, 'half'],
    ['slow, near expanded', 290, 0.2, 'expanded'],
    ['exactly 0.5 per ms down counts as slow', 190, 0.5, 'half'],
    ['exactly 0.5 per ms up counts as slow', 110, -0.5, 'collapsed'],
    ['fast down from half', 200, 0.51, 'collapsed'],
    ['fast down between collapsed and half', 150, 2, 'collapsed'],
    ['fast down from expanded', 300, 2, 'half'],
    ['fast down below collapsed', 50, 2, 'collapsed'],
    ['fast up from collapsed', 100, -2, 'half'],
    ['fast up from expanded', 300, -2, 'expanded'],
  ])('per ms: %s → %s', (_label, visible, velocity, snap) => {
    expect(findNearestSnapPoint(visible, velocity, DRAGGABLE_FAST_PER_MS, HEIGHTS)).toBe(snap);
  });

  // Starts exactly at half, so only the speed can move the result: 500 stays, 501 down gives
  // collapsed and -501 gives expanded.
  it.each([
    [500, 'half'],
    [-500, 'half'],
    [501, 'collapsed'],
    [-501, 'expanded'],
  ])('per s: %d at the half height → %s', (velocity, snap) => {
    expect(findNearestSnapPoint(200, velocity, APPROACH_FAST_PER_S, HEIGHTS)).toBe(snap);
  });

  // Guards against passing a speed with the other sheet's threshold, which would still type-check
  // as both are numbers.
  it('keeps the two units apart: 0.6 is fast per millisecond and slow per second', () => {
    expect(findNearestSnapPoint(200, 0.6, DRAGGABLE_FAST_PER_MS, HEIGHTS)).toBe('collapsed');
    expect(findNearestSnapPoint(200, 0.6, APPROACH_FAST_PER_S, HEIGHTS)).toBe('half');
  });
});

describe('sheet heights and spring', () => {
  it('the draggable sheet: 0.15, 0.45 and 0.85 of the window, or the given min and max', () => {
    expect(draggableSheetHeights(undefined, undefined, 1000)).toEqual({
      collapsed: 150,
      half: 450,
      expanded: 850,
    });
    // Zero counts as not given, so the fractions of the window apply.
    expect(draggableSheetHeights(0, 0, 1000)).toEqual({ collapsed: 150, half: 450, expanded: 850 });
    expect(draggableSheetHeights(120, 700, 1000)).toEqual({ collapsed: 120, half: 450, expanded: 700 });
  });

  it('the approach sheet: 0.25, 0.5 and 0.75 of the window; the spring 25/180/0.6', () => {
    expect(approachSheetHeights(1000)).toEqual({ collapsed: 250, half: 500, expanded: 750 });
    expect(SHEET_SPRING).toEqual({ damping: 25, stiffness: 180, mass: 0.6 });
  });
});

describe('draggable sheet touch handling', () => {
  const H = 1000;
  const heights = draggableSheetHeights(undefined, undefined, H);

  // Builds a drag whose effects are collected in arrays. Its stop does nothing, so what the tests
  // see after a touch comes from the drag's own bookkeeping.
  function makeDrag(initial: SnapPoint = 'half') {
    const offsets: number[] = [];
    const springs: { target: number; done: () => void }[] = [];
    const reported: SnapPoint[] = [];
    const drag = createSheetDrag({
      windowHeight: H,
      heights,
      initial,
      setOffset: (o) => offsets.push(o),
      spring: (target, done) => springs.push({ target, done }),
      stop: () => undefined,
      onSnapChange: (s) => reported.push(s),
    });
    // Ends the latest spring by hand; it throws if none was started.
    const finish = () => springs[springs.length - 1].done();
    return { drag, offsets, springs, reported, finish };
  }

  // From half the rest offset is 550; -300 gives 250, so 750 is showing, nearest to 850. Once
  // settled, a move of 40 leaves 810 showing, which is expanded again and therefore not reported.
  it('reports a new snap point when its spring ends, and none for a return to the same one', () => {
    const t = makeDrag();
    t.drag.grant();
    t.drag.move(-300);
    t.drag.release(-300, 0);
    expect(t.springs[0].target).toBe(H - 850);
    expect(t.reported).toEqual([]);
    t.finish();
    expect(t.reported).toEqual(['expanded']);
    t.drag.grant();
    t.drag.move(40);
    t.drag.release(40, 0.1);
    t.finish();
    expect(t.reported).toEqual(['expanded']);
  });

  it('a tap on the handle settles where it was and reports nothing', () => {
    const t = makeDrag('collapsed');
    t.drag.grant();
    t.drag.release(0, 0);
    t.finish();
    expect(t.springs[0].target).toBe(H - 150);
    expect(t.reported).toEqual([]);
  });

  // The move is held at 150, but the release works from the raw distance: 550 - 900 is -350, so
  // 1350 counts as showing and expanded is still nearest.
  it('stops at the expanded height while moving; a slow release there settles at expanded', () => {
    const t = makeDrag();
    t.drag.grant();
    t.drag.move(-900);
    expect(t.offsets.pop()).toBe(H - 850);
    t.drag.release(-900, 0);
    expect(t.springs[0].target).toBe(H - 850);
  });

  // The touch settles the pending point and raises the spring counter, so the old spring's
  // callback no longer matches and cannot settle or report twice.
  it('a touch during a spring takes the spring as ended at its target; the late end changes nothing', () => {
    const t = makeDrag();
    t.drag.release(-300, -1);
    const late = t.springs[0].done;
    t.drag.grant();
    expect(t.reported).toEqual(['expanded']);
    expect(t.drag.restOffset).toBe(H - 850);
    late();
    expect(t.reported).toEqual(['expanded']);
  });

  // The move alone would bring the sheet to 750, nearer to collapsed than to half, yet terminate
  // goes by the current point and springs to 550.
  it('a gesture taken away springs back to the last resting point', () => {
    const t = makeDrag();
    t.drag.grant();
    t.drag.move(200);
    t.drag.terminate();
    t.finish();
    expect(t.springs[0].target).toBe(H - 450);
    expect(t.reported).toEqual([]);
  });

  it('new heights jump without animation and keep the current point', () => {
    const t = makeDrag();
    t.drag.jumpTo('half', draggableSheetHeights(200, 800, H));
    expect(t.offsets.pop()).toBe(H - 450);
    expect(t.springs).toEqual([]);
    expect(t.drag.current).toBe('half');
    // Shows that the new heights also set the limits: 550 + 900 is held at 800, the offset of the
    // new collapsed height of 200.
    t.drag.move(900);
    expect(t.offsets.pop()).toBe(H - 200);
  });
});
