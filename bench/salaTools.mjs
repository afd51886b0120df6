/**
 * "Sala"'s zoom and area menu on a busy night, in headless Chromium at 4× CPU
 * slowdown, 1180×820, on the fake day of bench/lib/salaDay.mjs (40 tables in
 * four areas, 200 bookings, five a table two hours apart).
 *
 *   - zoom: from the press (`pointerdown`) of "Zoom +" or "Zoom −" to the grid
 *     redrawn at the new scale, each step of the scale: 120 → 240, 240 → 120,
 *     120 → 60, 60 → 120 points an hour. Redrawn means, all at one moment: the
 *     hour marks across the top are the new scale apart; every table row in
 *     view (a partly shown one counts) holds all its blocks, each the next one
 *     on its row two hours at the new scale after the last; and the grid is
 *     scrolled across to where the zoom puts it, the time under the middle of
 *     the view within 2 minutes of where it was (or the grid at an end, when
 *     the new scale cannot keep it there). Checked on every change of the page
 *     (a MutationObserver, and scroll events), so the moment is the first change
 *     that shows it;
 *   - area: from the press of "Esplanada" in the menu "Área: Todas" opened, to
 *     the button reading "Área: Esplanada" and the grid holding only that
 *     area's rows (no other table row in the DOM), every row in view with all
 *     its blocks, the rows in view filling the view (or the area's last row in
 *     view); then back, from the press of "Todas" to the button reading "Área:
 *     Todas" and rows of other areas mounted again, every row in view with all
 *     its blocks and filling the view. The menu's opening is not counted;
 *   - the longest task (a PerformanceObserver for `longtask`) under way from
 *     each press (the task that handles the press counts, though it starts with
 *     the pointer's events a moment before) until the page has not changed for
 *     700 ms, so the spare rows and any late work of the change count too;
 *   - rows: at each scale, the grid scrolled down all rows by mouse wheel; the
 *     most table rows mounted at once, against the rows in view at that moment.
 *
 *   node --import tsx bench/salaTools.mjs --web DIR --port N --out FILE [--runs 7] [--profile N]
 *
 * --profile N: after the timed runs, N rounds of the four zoom steps and the two
 * area changes under the CPU profiler: self time per function, mean of the runs.
 *
 * Uses the system Chromium (/usr/bin/chromium or CHROMIUM_PATH); never downloads one.
 */
import fs from 'node:fs';
import path from 'node:path';

import { scriptOptions } from './lib/options.mjs';
import { cpuProfiler } from './lib/profile.mjs';
import { median } from './lib/stats.mjs';
import { BOOKINGS, TABLES, expectedPerRow, onBusyNight, tables } from './lib/salaDay.mjs';

const { options, webDir, port, outFile } = scriptOptions('salaTools');

const runs = options.count('runs', 7);
const profileRuns = options.count('profile', 0, 0);

/** The area chosen in the menu, and the hours between one block of a row and the next. */
const AREA = 'Esplanada';
const BLOCK_EVERY_MIN = 120;
/** The table column's width: the hours start right of it. */
const HEAD_W = 132;

const areaOfRow = Object.fromEntries(tables.map((t) => [`sala-row-t${t.id}`, t.area]));
const zoomSteps = [
  { button: 'Zoom +', from: 120, to: 240 },
  { button: 'Zoom −', from: 240, to: 120 },
  { button: 'Zoom −', from: 120, to: 60 },
  { button: 'Zoom +', from: 60, to: 120 },
];
const areaSteps = [
  { choice: AREA, from: null, to: AREA },
  { choice: 'Todas', from: AREA, to: null },
];

/** In the page: the long tasks, and the moment a change asked for shows. */
function watchTools({ expected, areaOf, headW, blockEvery }) {
  const state = { longTasks: [], step: null };
  Object.defineProperty(window, '__tools', { value: state });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) state.longTasks.push({ at: e.startTime, ms: e.duration });
  }).observe({ type: 'longtask', buffered: true });

  const inside = (r, box) => r.bottom > box.top && r.top < box.bottom && r.height > 0;
  const across = (el) => {
    let s = el.parentElement;
    while (s && !(s.scrollWidth > s.clientWidth)) s = s.parentElement;
    return s;
  };
  /** The hour marks: the points an hour takes, and the minutes from the grid's start at page x. */
  const scale = () => {
    const xs = [...document.querySelectorAll('[data-testid^="sala-hour-"]')].map(
      (el) => el.getBoundingClientRect().left,
    );
    if (xs.length < 2) return null;
    const perHour = xs[1] - xs[0];
    return { perHour, minutesAt: (x) => ((x - xs[0]) / perHour) * 60 };
  };
  /** The table rows mounted, and those in view with their boxes. */
  const rowsNow = () => {
    const grid = document.querySelector('[data-testid="sala-rows"]');
    if (!grid) return null;
    const box = grid.getBoundingClientRect();
    const mounted = [...grid.querySelectorAll('[data-testid^="sala-row-t"]')];
    const inView = mounted.filter((row) => inside(row.getBoundingClientRect(), box));
    return { grid, box, mounted, inView };
  };
  const complete = (row) =>
    row.querySelectorAll('[data-testid^="sala-block-"]').length ===
    expected[row.getAttribute('data-testid')];
  /** The time under the middle of the rows' view, and whether the grid sits at an end across. */
  const middle = () => {
    const at = rowsNow();
    const s = scale();
    if (!at || !s) return null;
    const scroller = across(at.grid);
    const frame = (scroller ?? at.grid).getBoundingClientRect();
    const x = frame.left + headW + (frame.width - headW) / 2;
    const left = scroller?.scrollLeft ?? 0;
    const maxLeft = scroller ? scroller.scrollWidth - scroller.clientWidth : 0;
    return { minutes: s.minutesAt(x), atEnd: left <= 0.5 || left >= maxLeft - 0.5 };
  };
  state.middle = middle;

  const zoomShows = (step) => {
    const s = scale();
    if (!s || Math.abs(s.perHour - step.perHour) > 0.5) return false;
    const at = rowsNow();
    if (!at || at.inView.length === 0) return false;
    const gap = (blockEvery / 60) * step.perHour;
    const scaled = at.inView.every((row) => {
      if (!complete(row)) return false;
      const lefts = [...row.querySelectorAll('[data-testid^="sala-block-"]')]
        .map((b) => b.getBoundingClientRect().left)
        .sort((a, b) => a - b);
      return lefts.every((x, i) => i === 0 || Math.abs(x - lefts[i - 1] - gap) <= 1.5);
    });
    if (!scaled) return false;
    const m = middle();
    return m !== null && (m.atEnd || Math.abs(m.minutes - step.middleMinutes) <= 2);
  };
  const areaShows = (step) => {
    const label = 'Área: ' + (step.area ?? 'Todas');
    if (!document.querySelector(`[aria-label="${label}"]`)) return false;
    const at = rowsNow();
    if (!at || at.inView.length === 0 || !at.inView.every(complete)) return false;
    const areas = at.mounted.map((row) => areaOf[row.getAttribute('data-testid')]);
    const last = at.inView[at.inView.length - 1].getBoundingClientRect();
    const filled = last.bottom >= at.box.bottom - 1;
    if (step.area !== null) {
      const ofArea = Object.keys(areaOf).filter((k) => areaOf[k] === step.area);
      const lastOfArea = at.inView.some(
        (row) => row.getAttribute('data-testid') === ofArea[ofArea.length - 1],
      );
      return areas.every((a) => a === step.area) && (filled || lastOfArea);
    }
    return areas.some((a) => a !== step.left) && filled;
  };
  const check = () => {
    const step = state.step;
    if (!step || step.pressAt === null || step.drawnAt !== null) return;
    if (step.clickAt !== null) step.firstChangeAt ??= performance.now();
    if (step.kind === 'zoom' ? zoomShows(step) : areaShows(step)) step.drawnAt = performance.now();
  };
  document.addEventListener(
    'pointerdown',
    () => {
      if (state.step && state.step.pressAt === null) state.step.pressAt = performance.now();
    },
    true,
  );
  // Where the time goes: the press, the click that acts on it, the page's first change after.
  document.addEventListener(
    'click',
    () => {
      if (state.step && state.step.pressAt !== null) state.step.clickAt ??= performance.now();
    },
    true,
  );
  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['style', 'class', 'aria-label'],
  });
  document.addEventListener('scroll', check, true);
}

async function main() {
  const figures = await onBusyNight(
    { webDir, port },
    async ({ server, browser, context, page }) => {
      const figures = { runs, chromium: browser.version(), tables: TABLES, bookings: BOOKINGS };
      await context.addInitScript(watchTools, {
        expected: expectedPerRow,
        areaOf: areaOfRow,
        headW: HEAD_W,
        blockEvery: BLOCK_EVERY_MIN,
      });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

      // "Reservas" opens on "Sala" from 1024 points wide.
      await page.goto(server.origin + '/reservations', { waitUntil: 'commit' });
      await page.waitForFunction(
        (expected) => {
          const rows = document.querySelectorAll('[data-testid^="sala-row-t"]');
          return (
            rows.length > 0 &&
            [...rows].every(
              (row) =>
                row.querySelectorAll('[data-testid^="sala-block-"]').length ===
                expected[row.getAttribute('data-testid')],
            )
          );
        },
        expectedPerRow,
        { timeout: 60_000 },
      );

      // Until the page has not changed for 700 ms: the change's spare rows and late work done.
      const quiet = () =>
        page.evaluate(
          () =>
            new Promise((resolve) => {
              let last = performance.now();
              const seen = new MutationObserver(() => (last = performance.now()));
              seen.observe(document, { childList: true, subtree: true, attributes: true });
              const check = () => {
                if (performance.now() - last >= 700) {
                  seen.disconnect();
                  resolve(last);
                } else setTimeout(check, 100);
              };
              setTimeout(check, 100);
            }),
        );
      const perHour = () =>
        page.evaluate(() => {
          const xs = [...document.querySelectorAll('[data-testid^="sala-hour-"]')].map(
            (el) => el.getBoundingClientRect().left,
          );
          return Math.round(xs[1] - xs[0]);
        });
      await quiet();
      if ((await perHour()) !== 120) throw new Error(`"Sala" opened at ${await perHour()} pt/h`);

      /** One change, pressed; how long until it showed, and the longest task until quiet. */
      const timed = async (step, press, profiler) => {
        await page.evaluate((s) => {
          const m = window.__tools.middle();
          window.__tools.step = {
            ...s,
            middleMinutes: m?.minutes ?? 0,
            pressAt: null,
            clickAt: null,
            firstChangeAt: null,
            drawnAt: null,
          };
        }, step);
        if (profiler) await profiler.start();
        await press();
        await page.waitForFunction(() => window.__tools.step.drawnAt !== null, null, {
          timeout: 30_000,
        });
        const quietAt = await quiet();
        if (profiler) await profiler.stop(step.kind);
        return page.evaluate((until) => {
          const { pressAt, clickAt, firstChangeAt, drawnAt } = window.__tools.step;
          // A task under way at the press (the press's own events start it) counts.
          const tasks = window.__tools.longTasks.filter(
            (t) => t.at + t.ms >= pressAt && t.at <= until,
          );
          return {
            ms: drawnAt - pressAt,
            clickMs: clickAt - pressAt,
            firstChangeMs: (firstChangeAt ?? drawnAt) - pressAt,
            longestTaskMs: tasks.reduce((m, t) => Math.max(m, t.ms), 0),
            longTasks: tasks.length,
          };
        }, quietAt);
      };
      const zoom = (s, profiler) =>
        timed(
          { kind: 'zoom', perHour: s.to },
          () => page.getByRole('button', { name: s.button, exact: true }).click(),
          profiler,
        );
      const area = async (s, profiler) => {
        await page.getByRole('button', { name: 'Área: ' + (s.from ?? 'Todas') }).click();
        const item = page
          .getByRole('menu', { name: 'Áreas' })
          .getByRole('menuitemradio', { name: s.choice, exact: true });
        await item.waitFor();
        await quiet();
        return timed({ kind: 'area', area: s.to, left: s.from }, () => item.click(), profiler);
      };

      const zoomKey = (s) => `${s.from}→${s.to}`;
      const areaKey = (s) => `${s.from ?? 'Todas'}→${s.to ?? 'Todas'}`;
      const samples = Object.fromEntries([
        ...zoomSteps.map((s) => [zoomKey(s), []]),
        ...areaSteps.map((s) => [areaKey(s), []]),
      ]);
      const tasks = [];
      for (let i = 0; i < runs; i++) {
        for (const s of zoomSteps) {
          const r = await zoom(s);
          samples[zoomKey(s)].push(r);
          tasks.push({ change: zoomKey(s), ...r });
        }
        for (const s of areaSteps) {
          const r = await area(s);
          samples[areaKey(s)].push(r);
          tasks.push({ change: areaKey(s), ...r });
        }
      }
      // The press → redrawn, and where the time went: press → click, press → the first change.
      const summary = (list) => ({
        median: median(list.map((r) => r.ms)),
        max: Math.max(...list.map((r) => r.ms)),
        samples: list.map((r) => r.ms),
        clickMs: median(list.map((r) => r.clickMs)),
        firstChangeMs: median(list.map((r) => r.firstChangeMs)),
        longestTaskMs: Math.max(...list.map((r) => r.longestTaskMs)),
      });
      figures.zoom = zoomSteps.map((s) => ({
        button: s.button,
        from: s.from,
        to: s.to,
        ...summary(samples[zoomKey(s)]),
      }));
      figures.area = areaSteps.map((s) => ({
        choice: s.choice,
        from: s.from ?? 'Todas',
        to: s.to ?? 'Todas',
        ...summary(samples[areaKey(s)]),
      }));
      const worst = tasks.reduce((w, t) => (t.longestTaskMs > w.longestTaskMs ? t : w), tasks[0]);
      figures.longestTaskMs = worst.longestTaskMs;
      figures.longestTaskAt = worst.longestTaskMs > 0 ? worst.change : null;
      figures.changesWithLongTasks = tasks.filter((t) => t.longTasks > 0).length;
      figures.changes = tasks.length;

      if (profileRuns > 0) {
        const profiler = cpuProfiler(cdp, webDir);
        for (let i = 0; i < profileRuns; i++) {
          for (const s of zoomSteps) await zoom(s, profiler);
          for (const s of areaSteps) await area(s, profiler);
        }
        figures.profile = profiler.summary();
      }

      // Rows mounted at each scale, scrolled down all rows by the wheel.
      const grid = page.getByTestId('sala-rows');
      const geometry = () =>
        grid.evaluate((el) => {
          const box = el.getBoundingClientRect();
          const rows = [...el.querySelectorAll('[data-testid^="sala-row-t"]')];
          return {
            top: el.scrollTop,
            maxTop: el.scrollHeight - el.clientHeight,
            rows: rows.length,
            inView: rows.filter((row) => {
              const r = row.getBoundingClientRect();
              return r.bottom > box.top && r.top < box.bottom;
            }).length,
          };
        });
      const toScale = async (target) => {
        for (let n = 0; n < 4 && (await perHour()) !== target; n++) {
          const was = await perHour();
          const name = was < target ? 'Zoom +' : 'Zoom −';
          await page.getByRole('button', { name, exact: true }).click();
          await page.waitForFunction((before) => {
            const xs = [...document.querySelectorAll('[data-testid^="sala-hour-"]')].map(
              (el) => el.getBoundingClientRect().left,
            );
            return Math.round(xs[1] - xs[0]) !== before;
          }, was);
        }
        await quiet();
      };
      figures.rowsByScale = [];
      for (const target of [60, 120, 240]) {
        await toScale(target);
        await grid.evaluate((el) => el.scrollTo(0, 0));
        await quiet();
        const box = await grid.boundingBox();
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        const from = await page.evaluate(() => performance.now());
        let mountedMax = 0;
        let inViewAtMax = 0;
        let beyondMax = 0;
        const sample = (at) => {
          mountedMax = Math.max(mountedMax, at.rows);
          if (at.rows - at.inView >= beyondMax) {
            beyondMax = at.rows - at.inView;
            inViewAtMax = at.inView;
          }
        };
        let g = await geometry();
        sample(g);
        for (let n = 0; g.top < g.maxTop - 1 && n < 400; n++) {
          await page.mouse.wheel(0, 120);
          await page.waitForTimeout(30);
          g = await geometry();
          sample(g);
        }
        await quiet();
        sample(await geometry());
        const scrollTasks = await page.evaluate(
          (t0) => window.__tools.longTasks.filter((t) => t.at >= t0),
          from,
        );
        figures.rowsByScale.push({
          perHour: target,
          scrolledDown: g.maxTop,
          mountedRowsMax: mountedMax,
          rowsInView: inViewAtMax,
          mountedBeyondViewMax: beyondMax,
          scrollLongestTaskMs: scrollTasks.reduce((m, t) => Math.max(m, t.ms), 0),
        });
      }
      figures.rows = TABLES;
      await cdp.detach();
      await context.close();
      return figures;
    },
  );
  fs.mkdirSync(path.dirname(outFile), { recursive: true });
  fs.writeFileSync(outFile, JSON.stringify(figures, null, 2) + '\n');
  console.log(JSON.stringify(figures, null, 2));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
