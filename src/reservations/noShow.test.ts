/*
 * Checks the no-show rules first as plain functions of a booking and a fixed clock, then through
 * the detail model that applies them. The model tests load the booking before acting, since the
 * handler returns at once while no detail is held. From there they follow one path: the question,
 * the cancel post with its reason, the busy mark and the reload.
 */
import { createReservationDetailModel, NO_SHOW_BUSY } from './detailModel';
import { canMarkNoShow, isNoShow } from './noShow';
import { withConfirm } from '../services/testing/dialogs';
import { deferred } from '../services/testing/deferred';

const NOW = new Date('2026-05-04T20:00:00Z');
/**
 * A negative count gives a start still to come: -30 yields 20:30 on the same day.
 */
const minutesAgo = (m: number) => new Date(NOW.getTime() - m * 60_000).toISOString();

describe('which bookings may be marked a no-show', () => {
  // The limit is exclusive: at exactly 15 minutes the difference equals 900,000 ms and is not
  // greater, so the booking is refused. Yesterday's booking is 23 hours past its start, late
  // enough by the minutes alone, and fails on the day check.
  it.each([
    ['confirmed, 16 minutes past', 'confirmed', minutesAgo(16), true],
    ['pending, two hours past', 'pending', minutesAgo(120), true],
    ['confirmed, exactly 15 minutes past', 'confirmed', minutesAgo(15), false],
    ['confirmed, still to come', 'confirmed', minutesAgo(-30), false],
    ['seated', 'seated', minutesAgo(60), false],
    ['already cancelled', 'cancelled', minutesAgo(60), false],
    ['of yesterday', 'confirmed', '2026-05-03T21:00:00Z', false],
    ['without a readable start', 'confirmed', 'soon', false],
  ])('%s: %s', (_, status_code, start_time, offered) => {
    expect(canMarkNoShow({ status_code, start_time }, NOW)).toBe(offered);
  });

  // Status and reason must both match: a pending booking carrying the reason does not count, nor
  // does a cancel with another reason or none.
  it.each([
    ['cancelled', 'Não compareceu', true],
    ['cancelled', 'Cancelamento via app', false],
    ['pending', 'Não compareceu', false],
    ['cancelled', undefined, false],
  ])('a %s booking with the reason %j is a no-show: %s', (status_code, reason, noShow) => {
    expect(isNoShow({ status_code, cancellation_reason: reason })).toBe(noShow);
  });
});

describe('reservation detail: "Não compareceu"', () => {
  // `answer` is what the dialog resolves with, 1 for "Sim" and 0 for "Não". `more` is spread last,
  // so it can replace a default such as the start 40 minutes ago.
  function setup(answer: 0 | 1, more: Record<string, unknown> = {}) {
    const detail = {
      reservation_code: 'R-1',
      status_code: 'confirmed',
      status_label: 'Confirmada',
      customer_name: 'Ana Silva',
      customer_phone: '912345678',
      start_time: minutesAgo(40),
      ...more,
    };
    const api = {
      getReservation: jest.fn().mockResolvedValue({ data: detail }),
      reservationAction: jest.fn().mockResolvedValue({ success: true }),
    };
    const alert = jest.fn().mockResolvedValue(answer);
    const model = createReservationDetailModel({
      api,
      dialogs: withConfirm({ alert }),
      router: { push: jest.fn() },
      links: { open: jest.fn() },
      id: '12',
      // Must be the clock the start times are derived from; with the model's default clock the
      // booking would not be of today.
      now: () => NOW,
    });
    return { api, alert, model };
  }

  it('asks first, then posts a cancel with the reason "Não compareceu" and reloads', async () => {
    const { api, alert, model } = setup(1);
    await model.loadReservation();
    expect(model.offersNoShow(model.store.getState().detail!)).toBe(true);
    await model.handleNoShow();
    expect(alert).toHaveBeenCalledWith(
      'Confirmar ação',
      'Marcar a reserva de Ana Silva como «Não compareceu»?',
      [expect.objectContaining({ text: 'Não' }), expect.objectContaining({ text: 'Sim' })],
    );
    expect(api.reservationAction).toHaveBeenCalledWith(12, 'cancel', {
      reason: 'Não compareceu',
    });
    // One call is the first load, the other the reload after the post. The model does not await
    // that reload, but it is sent before the action resolves.
    expect(api.getReservation).toHaveBeenCalledTimes(2);
  });

  it('posts nothing on "Não"', async () => {
    const { api, model } = setup(0);
    await model.loadReservation();
    await model.handleNoShow();
    expect(api.reservationAction).not.toHaveBeenCalled();
  });

  it('is not offered, and posts nothing, for a booking not yet late enough', async () => {
    const { api, alert, model } = setup(1, { start_time: minutesAgo(5) });
    await model.loadReservation();
    expect(model.offersNoShow(model.store.getState().detail!)).toBe(false);
    // Called although the button is not offered: the handler repeats the time check itself, before
    // any question is asked.
    await model.handleNoShow();
    expect(alert).not.toHaveBeenCalled();
    expect(api.reservationAction).not.toHaveBeenCalled();
  });

  it('keeps its own button waiting while the post runs', async () => {
    const { api, model } = setup(1);
    await model.loadReservation();
    const post = deferred<unknown>();
    api.reservationAction.mockReturnValue(post.promise);
    const done = model.handleNoShow();
    // Lets the confirmation's promises settle, so the model has set the busy mark and is held at
    // the pending post. Awaiting `done` here would hang, as it ends only after the post does.
    await new Promise((r) => setTimeout(r, 0));
    expect(model.store.getState().busyAction).toBe(NO_SHOW_BUSY);
    post.resolve({ success: true });
    await done;
    expect(model.store.getState().busyAction).toBe('');
  });
});
