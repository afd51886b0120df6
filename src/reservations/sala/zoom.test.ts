/*
 * Checks zooming at two levels: first the plain geometry, which works out a new left edge and a
 * scroll offset from one fixed place, then the model, which steps the scale and keeps a place for
 * the day. The geometry counts points per minute and the model's `hourPoints` points per hour, so
 * 2 in the first half is the same scale as 120 in the second.
 */
import { withConfirm } from '../../services/testing/dialogs';
import { zoomedPlace, pointsOf } from './gridPlace';
import { HEAD_W } from './metrics';
import { createSalaModel, type SalaPlace } from './salaModel';
import { at, booking, day, table } from './testing';

const MIN = 60_000;
const place: SalaPlace = { leftMs: at('19:00').getTime(), rowKey: 't1', intoRow: 12 };

describe('Sala: zoom keeps the time under the pointer', () => {
  // 240 points past the table column are 120 minutes at 2 points a minute but 60 at 4, so the left
  // edge moves on 60 to hold the pointer's instant. A pointer over the table column counts as the
  // left edge of the hours.
  it.each([
    // [points per minute before, after, pointer from the grid's left, minutes the left edge moves]
    ['in, pointer two hours in', 2, 4, HEAD_W + 240, 60],
    ['out, pointer two hours in', 2, 1, HEAD_W + 240, -120],
    ['in, pointer at the left edge of the hours', 2, 4, HEAD_W, 0],
    ['in, pointer over the table column', 2, 4, HEAD_W - 40, 0],
    ['out from the finest, pointer one hour in', 4, 2, HEAD_W + 240, -60],
  ])('%s', (_, ppm, next, viewX, moved) => {
    const after = zoomedPlace(place, ppm, next, viewX);
    expect((after.leftMs - place.leftMs) / MIN).toBe(moved);
    // The row stays.
    expect([after.rowKey, after.intoRow]).toEqual(['t1', 12]);
    // What lies under the pointer is the same instant at either scale.
    const under = (p: SalaPlace, s: number) => p.leftMs + (Math.max(0, viewX - HEAD_W) / s) * MIN;
    expect(under(after, next)).toBe(under(place, ppm));
  });

  it('scrolls as far across as the scale makes the same instant, short of the end', () => {
    const grid = { fromMs: at('12:00').getTime(), minutes: 11 * 60 };
    const x = (ppm: number, width: number) =>
      pointsOf(place, grid, [], [0], { width, height: 400 }, ppm).x;
    // 19:00 is 420 minutes into the grid. Even at 1 point a minute the 660-point day leaves at
    // least 460 points to scroll in a 200-point window, so the end does not cut 420 short.
    expect([x(1, 200), x(2, 200), x(4, 200)]).toEqual([7 * 60, 7 * 120, 7 * 240]);
    // Zoomed out on a wide window the whole day fits: nothing to scroll.
    expect(x(1, 800)).toBe(0);
  });
});

describe('Sala: the zoom steps', () => {
  function setup() {
    const model = createSalaModel({
      api: {
        getTables: async () => ({ data: [table(1, '1', 4)] }),
        getBusinessHours: async () => ({ data: [] }),
        getShifts: async () => ({ data: [] }),
        getReservations: async () => ({
          data: [booking('1', '20:00')],
          pagination: { total: 1, total_pages: 1 },
        }),
        updateReservation: async () => ({ data: {} }),
        reservationAction: async () => ({ data: {} }),
      },
      dialogs: withConfirm({ alert: async () => 0 }),
      router: { push: jest.fn() },
      // A fixed noon, so the cases do not depend on when they run.
      now: () => at('12:00'),
      changes: { announce: jest.fn() },
    });
    return model;
  }

  it('goes 120 → 240, stops there, and back down to 60, where it stops', async () => {
    const model = setup();
    await model.showDay(day);
    const seen: [boolean, number][] = [];
    for (const step of [1, 1, -1, -1, -1] as const) {
      // The step runs before the scale is read, so each pair holds the step's answer and the scale
      // it left.
      seen.push([model.handleZoom(step), model.store.getState().hourPoints]);
    }
    expect(seen).toEqual([
      [true, 240],
      [false, 240],
      [true, 120],
      [true, 60],
      [false, 60],
    ]);
  });

  it('from the toolbar, keeps the middle of the drawn grid; each step asks the grid to go there', async () => {
    const model = setup();
    await model.showDay(day);
    // The width counts the table column too, which leaves 600 points of hours with their middle at
    // 300.
    model.setViewWidth(HEAD_W + 600);
    model.keepPlace(day, place);
    // Compared as a difference, since the calls above may already have raised it.
    const asked = model.store.getState().placeAsked;
    model.handleZoom(1);
    // 300 points in: 150 minutes at 2 points, 75 at 4: the left edge goes 75 minutes on.
    expect((model.placeOf(day)!.leftMs - place.leftMs) / MIN).toBe(75);
    expect(model.store.getState().placeAsked).toBe(asked + 1);
  });
});
