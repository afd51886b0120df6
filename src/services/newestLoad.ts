/**
 * Loads of one screen that may overlap: the newest load wins.
 *
 * Starting a load supersedes every earlier one: their answers and failures are
 * dropped, and the screen's busy flags follow the newest load, so a screen never
 * ends on an older answer than the last one it asked for. A further load (the
 * next page of a list) adds to the newest load's data instead of replacing it:
 * at most one is on its way, none starts while a superseding load is, and a new
 * load drops it.
 */
export interface NewestLoad {
  /** Starts a load that supersedes every earlier one. */
  start(): LoadTicket;
  /** Starts a further load, or gives null while another load is on its way. */
  startFurther(): LoadTicket | null;
}

export interface LoadTicket {
  /** True while no newer load has started and the screen is open: its outcome may be shown. */
  readonly current: boolean;
  /** Ends the load; true when it was still the newest, so the busy flags end with it. */
  finish(): boolean;
}

/** What the answers are shown on; once it is closed no answer is current. */
export interface LoadOwner {
  readonly disposed: boolean;
}

export function newestLoadWins(owner?: LoadOwner): NewestLoad {
  let generation = 0;
  let newestOnItsWay = false;
  let furtherOnItsWay = false;

  function ticket(further: boolean): LoadTicket {
    const mine = generation;
    return {
      get current() {
        return mine === generation && !(owner?.disposed ?? false);
      },
      finish() {
        if (mine !== generation) return false;
        if (further) furtherOnItsWay = false;
        else newestOnItsWay = false;
        return true;
      },
    };
  }

  return {
    start() {
      generation += 1;
      newestOnItsWay = true;
      furtherOnItsWay = false;
      return ticket(false);
    },
    startFurther() {
      if (newestOnItsWay || furtherOnItsWay) return null;
      furtherOnItsWay = true;
      return ticket(true);
    },
  };
}
