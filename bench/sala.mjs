/**
 * "Sala" on a busy night, in headless Chromium at 4× CPU slowdown, 1180×820:
 * a fake day of 40 tables and 200 bookings (the API answered in the page by
 * Playwright's routing, pages of 20 as the backend sends them).
 *
 *   - drawn: from the answer of the day's last page (a `performance.mark` when
 *     its fetch resolves) to the moment every block of the rows in view is in
 *     the DOM (a second mark, from a MutationObserver), median of the runs;
 *   - scroll: across the whole service, then down all rows, by mouse wheel;
 *     the longest task a PerformanceObserver for `longtask` saw meanwhile;
 *   - rows: the most table rows mounted at once during the scroll and the
 *     drag, against the rows in view at that moment (a partly shown one counts);
 *   - a day stepped to ("Dia seguinte") in "Sala" and in "Lista", in the same
 *     page one after the other (the order swapped every other run): from the
 *     press to every block of the rows in view, or every card in the list's
 *     view, of the new day; run by run Sala / Lista, beside an A/A (the first
 *     view stepped a second time in the same run);
 *   - drag: a block held, carried to the rows' lower edge (the grid scrolls
 *     down), then to the right edge (across), then let go; the longest task
 *     from the press to the release.
 *
 *   node --import tsx bench/sala.mjs --web DIR --port N --out FILE [--runs 5]
 *
 * Uses the system Chromium (/usr/bin/chromium or CHROMIUM_PATH); never downloads one.
 */
import fs from 'node:fs';
import path from 'node:path';

import { scriptOptions } from './lib/options.mjs';
import { cpuProfiler } from './lib/profile.mjs';
import { compare, median } from './lib/stats.mjs';
import { BOOKINGS, TABLES, expectedPerRow, onBusyNight } from './lib/salaDay.mjs';

const { options, webDir, port, outFile } = scriptOptions('sala');

const runs = options.count('runs', 5);
// --profile N: after the timed runs, N day steps in each view under the CPU profiler.
const profileRuns = options.count('profile', 0, 0);

/** In the page: the answers of the day's pages, the drawn moment, the long tasks. */
function watchSala(expected) {
  const state = { pages: {}, drawnAt: null, longTasks: [], day: null, step: null };
  Object.defineProperty(window, '__sala', { value: state });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) state.longTasks.push({ at: e.startTime, ms: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const fetch0 = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const answer = await fetch0(input, init);
    const url = new URL(typeof input === 'string' ? input : input.url, location.href);
    if (url.pathname.endsWith('/api/reservations') && url.searchParams.get('period') === 'day') {
      const page = url.searchParams.get('page');
      performance.mark('sala-page-' + page);
      state.pages[page] = performance.now();
      state.day = url.searchParams.get('date');
      const step = state.step;
      if (step && step.pressAt !== null && state.day === step.day) {
        step.firstAnsweredAt ??= performance.now();
        step.answeredAt = performance.now();
      }
    }
    return answer;
  };
  const drawn = () => {
    const grid = document.querySelector('[data-testid="sala-rows"]');
    if (!grid) return false;
    const box = grid.getBoundingClientRect();
    const rows = [...grid.querySelectorAll('[data-testid^="sala-row-t"]')].filter((row) => {
      const r = row.getBoundingClientRect();
      return r.bottom > box.top && r.top < box.bottom;
    });
    return (
      rows.length > 0 &&
      rows.every(
        (row) =>
          row.querySelectorAll('[data-testid^="sala-block-"]').length ===
          expected[row.getAttribute('data-testid')],
      )
    );
  };
  const inside = (el, box) => {
    const r = el.getBoundingClientRect();
    return r.bottom > box.top && r.top < box.bottom && r.height > 0;
  };
  // A stepped day in "Sala": every row in view holds its blocks, all of the new day.
  const salaShows = (tag) => {
    const grid = document.querySelector('[data-testid="sala-rows"]');
    if (!grid) return false;
    const box = grid.getBoundingClientRect();
    const rows = [...grid.querySelectorAll('[data-testid^="sala-row-t"]')].filter((row) =>
      inside(row, box),
    );
    return (
      rows.length > 0 &&
      rows.every((row) => {
        const blocks = [...row.querySelectorAll('[data-testid^="sala-block-"]')];
        return (
          blocks.length === expected[row.getAttribute('data-testid')] &&
          blocks.every(
            (b) => Math.floor(Number(b.getAttribute('data-testid').slice(11)) / 1000) === tag,
          )
        );
      })
    );
  };
  // A stepped day in "Lista": the cards in the list's view are all of the new day, and fill it.
  const listShows = (name) => {
    const cards = [...document.querySelectorAll('[data-testid="reservation-card"]')];
    if (cards.length === 0) return false;
    let scroller = cards[0].parentElement;
    while (scroller && !(scroller.scrollHeight > scroller.clientHeight + 1)) {
      scroller = scroller.parentElement;
    }
    const box = (scroller ?? document.documentElement).getBoundingClientRect();
    const seen = cards.filter((c) => inside(c, box));
    return (
      seen.length > 0 &&
      seen.every((c) =>
        c.querySelector('[data-testid="reservation-name"]')?.textContent.endsWith(name),
      ) &&
      seen[seen.length - 1].getBoundingClientRect().bottom >= box.bottom - 1
    );
  };
  document.addEventListener(
    'pointerdown',
    () => {
      if (state.step && state.step.pressAt === null) state.step.pressAt = performance.now();
    },
    true,
  );
  new MutationObserver(() => {
    if (state.drawnAt === null && Object.keys(state.pages).length > 0 && drawn()) {
      performance.mark('sala-drawn');
      state.drawnAt = performance.now();
    }
    const step = state.step;
    if (step && step.pressAt !== null && step.drawnAt === null) {
      const shows =
        step.view === 'sala'
          ? salaShows(Number(step.day.replaceAll('-', '').slice(2)))
          : listShows(`(${step.day.slice(8, 10)}.${step.day.slice(5, 7)})`);
      if (shows) step.drawnAt = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
}

async function main() {
  const figures = await onBusyNight(
    { webDir, port },
    async ({ server, browser, context, page }) => {
      const figures = { runs, chromium: browser.version(), tables: TABLES, bookings: BOOKINGS };
      await context.addInitScript(watchSala, expectedPerRow);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

      const drawn = [];
      let last = null;
      for (let i = 0; i < runs; i++) {
        // A fresh start on "Reservas", which opens on "Sala" from 1024 points wide.
        await page.goto(server.origin + '/reservations', { waitUntil: 'commit' });
        await page.waitForFunction(() => window.__sala?.drawnAt != null, null, { timeout: 60_000 });
        last = await page.evaluate(() => ({ ...window.__sala }));
        const lastAnswer = Math.max(...Object.values(last.pages));
        drawn.push(last.drawnAt - lastAnswer);
      }
      figures.drawnMs = { median: median(drawn), samples: drawn };
      figures.pages = Object.keys(last.pages).length;

      // A day stepped to in each view, one right after the other, the first view again at the end.
      const viewOf = (view) =>
        page.getByRole('radio', { name: view === 'sala' ? 'Sala' : 'Lista' });
      // Until the page has not changed for 700 ms: the last step's spare rows and late work done.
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
                  resolve();
                } else setTimeout(check, 100);
              };
              setTimeout(check, 100);
            }),
        );
      const stepDay = async (view, profiler = null) => {
        const radio = viewOf(view);
        if ((await radio.getAttribute('aria-checked')) !== 'true') await radio.click();
        await quiet();
        const day = await page.evaluate(() => {
          const d = new Date(window.__sala.day + 'T12:00:00Z');
          d.setUTCDate(d.getUTCDate() + 1);
          const next = d.toISOString().slice(0, 10);
          window.__sala.step = {
            view: undefined,
            day: next,
            pressAt: null,
            answeredAt: null,
            drawnAt: null,
          };
          return next;
        });
        await page.evaluate((v) => (window.__sala.step.view = v), view);
        if (profiler) await profiler.start();
        await page.getByRole('button', { name: 'Dia seguinte' }).click();
        await page.waitForFunction(() => window.__sala.step.drawnAt != null, null, {
          timeout: 60_000,
        });
        if (profiler) await profiler.stop(view);
        const step = await page.evaluate(() => ({ ...window.__sala.step }));
        return {
          day,
          ms: step.drawnAt - step.pressAt,
          afterAnswerMs: step.drawnAt - step.answeredAt,
          firstAnswerMs: step.firstAnsweredAt - step.pressAt,
          lastAnswerMs: step.answeredAt - step.pressAt,
        };
      };
      const steps = {
        sala: [],
        lista: [],
        salaAfter: [],
        listaAfter: [],
        salaFirstAnswer: [],
        salaLastAnswer: [],
        listaAnswer: [],
        aa: [],
      };
      for (let i = 0; i < runs; i++) {
        const order = i % 2 === 0 ? ['sala', 'lista'] : ['lista', 'sala'];
        const first = await stepDay(order[0]);
        const second = await stepDay(order[1]);
        const again = await stepDay(order[0]);
        const [sala, lista] = order[0] === 'sala' ? [first, second] : [second, first];
        steps.sala.push(sala.ms);
        steps.lista.push(lista.ms);
        steps.salaAfter.push(sala.afterAnswerMs);
        steps.listaAfter.push(lista.afterAnswerMs);
        steps.salaFirstAnswer.push(sala.firstAnswerMs);
        steps.salaLastAnswer.push(sala.lastAnswerMs);
        steps.listaAnswer.push(lista.lastAnswerMs);
        steps.aa.push(again.ms / first.ms);
      }
      const salaVsList = compare({
        a: steps.lista,
        b: steps.sala,
        aaRatios: steps.aa,
        goal: 1.3,
      });
      figures.dayStep = {
        salaMs: { median: median(steps.sala), samples: steps.sala },
        listaMs: { median: median(steps.lista), samples: steps.lista },
        // Where the time went: press → the day's first and last page answered, then → drawn.
        salaFirstAnswerMs: median(steps.salaFirstAnswer),
        salaLastAnswerMs: median(steps.salaLastAnswer),
        salaAfterAnswerMs: median(steps.salaAfter),
        listaAnswerMs: median(steps.listaAnswer),
        listaAfterAnswerMs: median(steps.listaAfter),
        ratios: steps.sala.map((v, i) => v / steps.lista[i]),
        aaRatios: steps.aa,
        ...salaVsList,
      };
      if (profileRuns > 0) {
        // CPU profiles of the day steps: self time per function, mean of the runs.
        const profiler = cpuProfiler(cdp, webDir);
        for (let i = 0; i < profileRuns; i++) {
          await stepDay('sala', profiler);
          await stepDay('lista', profiler);
        }
        figures.profile = profiler.summary();
      }
      await viewOf('sala').click();
      await page.waitForFunction(() => document.querySelector('[data-testid^="sala-block-"]'));
      await page.waitForTimeout(1500);

      // The scroll: across the service, then down every row.
      const grid = page.getByTestId('sala-rows');
      const box = await grid.boundingBox();
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      const from = await page.evaluate(() => performance.now());
      const geometry = () =>
        grid.evaluate((el) => {
          let across = el.parentElement;
          while (across && !(across.scrollWidth > across.clientWidth))
            across = across.parentElement;
          return {
            left: across?.scrollLeft ?? 0,
            maxLeft: across ? across.scrollWidth - across.clientWidth : 0,
            top: el.scrollTop,
            maxTop: el.scrollHeight - el.clientHeight,
            height: el.clientHeight,
            rows: el.querySelectorAll('[data-testid^="sala-row-"]').length,
            inView: [...el.querySelectorAll('[data-testid^="sala-row-"]')].filter((row) => {
              const r = row.getBoundingClientRect();
              const box = el.getBoundingClientRect();
              return r.bottom > box.top && r.top < box.bottom;
            }).length,
          };
        });
      // The most rows mounted at once, and the most beyond those in view at that moment.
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
      sample(await geometry());
      await page.evaluate(() => {
        const el = document.querySelector('[data-testid="sala-rows"]');
        let across = el.parentElement;
        while (across && !(across.scrollWidth > across.clientWidth)) across = across.parentElement;
        if (across) across.scrollLeft = 0;
      });
      for (let g = await geometry(), n = 0; g.left < g.maxLeft - 1 && n < 200; n++) {
        await page.mouse.wheel(120, 0);
        await page.waitForTimeout(30);
        g = await geometry();
      }
      let g = await geometry();
      for (let n = 0; g.top < g.maxTop - 1 && n < 400; n++) {
        await page.mouse.wheel(0, 120);
        await page.waitForTimeout(30);
        g = await geometry();
        sample(g);
      }
      await page.waitForTimeout(500);
      sample(await geometry());
      const tasks = await page.evaluate(
        (t0) => window.__sala.longTasks.filter((t) => t.at >= t0),
        from,
      );
      figures.scrolledAcross = g.maxLeft;
      figures.scrolledDown = g.maxTop;
      figures.longTasks = tasks.length;
      figures.longestTaskMs = tasks.reduce((m, t) => Math.max(m, t.ms), 0);
      figures.rows = TABLES;
      figures.rowsInView = inViewAtMax;
      figures.mountedRowsMax = mountedMax;
      figures.mountedBeyondViewMax = beyondMax;

      // The drag: a block near the top held, carried to the rows' lower edge, held there while the
      // grid scrolls down, then to the right edge while it scrolls across, then let go.
      await page.evaluate(() => {
        const el = document.querySelector('[data-testid="sala-rows"]');
        el.scrollTop = 0;
        let across = el.parentElement;
        while (across && !(across.scrollWidth > across.clientWidth)) across = across.parentElement;
        if (across) across.scrollLeft = 0;
      });
      await page.waitForTimeout(800);
      const gridBox = await grid.boundingBox();
      const held = await page.evaluate((box) => {
        const blocks = [...document.querySelectorAll('[data-testid^="sala-block-"]')];
        for (const b of blocks) {
          const id = Number(b.getAttribute('data-testid').slice(11));
          const r = b.getBoundingClientRect();
          // Confirmed bookings (every fourth) can be moved.
          if (
            id % 4 === 0 &&
            r.top >= box.y &&
            r.bottom <= box.y + box.height / 2 &&
            r.left >= box.x + 140 &&
            r.right <= box.x + box.width
          )
            return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
        }
        return null;
      }, gridBox);
      if (held) {
        await page.mouse.move(held.x, held.y);
        const dragFrom = await page.evaluate(() => performance.now());
        await page.mouse.down();
        await page.waitForTimeout(1200);
        const bottom = gridBox.y + gridBox.height - 10;
        for (let k = 1; k <= 20; k++) {
          await page.mouse.move(held.x, held.y + ((bottom - held.y) * k) / 20);
          await page.waitForTimeout(20);
        }
        for (let n = 0; n < 60; n++) {
          await page.waitForTimeout(50);
          sample(await geometry());
        }
        const right = gridBox.x + gridBox.width - 10;
        for (let k = 1; k <= 20; k++) {
          await page.mouse.move(held.x + ((right - held.x) * k) / 20, bottom - 100);
          await page.waitForTimeout(20);
        }
        for (let n = 0; n < 30; n++) {
          await page.waitForTimeout(50);
          sample(await geometry());
        }
        const dragTo = await page.evaluate(() => performance.now());
        const moved = await geometry();
        await page.mouse.up();
        const dragTasks = await page.evaluate(
          ([t0, t1]) => window.__sala.longTasks.filter((t) => t.at >= t0 && t.at <= t1),
          [dragFrom, dragTo],
        );
        figures.drag = {
          scrolledDown: moved.top,
          scrolledAcross: moved.left,
          longTasks: dragTasks.length,
          longestTaskMs: dragTasks.reduce((m, t) => Math.max(m, t.ms), 0),
        };
        // Let go: the move asks first; this one is not made.
        await page
          .getByRole('button', { name: 'Cancelar' })
          .click({ timeout: 10_000 })
          .catch(() => page.keyboard.press('Escape'));
      } else {
        figures.drag = null;
      }
      figures.rowsInView = inViewAtMax;
      figures.mountedRowsMax = mountedMax;
      figures.mountedBeyondViewMax = beyondMax;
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
