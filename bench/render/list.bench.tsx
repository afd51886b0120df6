/**
 * The reservations list under load, with the real screen and components:
 * a day of 1,000 reservations (50 pages of 20) paged through to the end,
 * typing in the search box, and a pull-to-refresh that brings the same rows.
 *
 * The test renderer has no layout engine, so a FlatList would never learn its
 * size and would neither window its rows nor reach its end. The benchmark
 * plays the part of the layout engine: it sends the list's scroll view a
 * layout event (its visible height), every mounted cell a layout event (its
 * place and height), the content size, and scroll events, all through
 * fireEvent, exactly the events React Native sends on a device. The list then
 * virtualises, calls onEndReached, and the screen asks for the next page.
 */
import CellRenderer from '@react-native/virtualized-lists/Lists/VirtualizedListCellRenderer';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { RefreshControl, ScrollView } from 'react-native';

import { ReservationsScreen } from '../../src/reservations/ReservationsScreen';
import { api } from '../../src/services/api';
import { createProfilerLog, deferred, median, sleep, writeFigures, type Deferred } from './harness';

jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn(), replace: jest.fn() }),
}));
jest.mock('../../src/services/api', () => ({
  ...jest.requireActual('../../src/services/api'),
  api: { getReservations: jest.fn() },
}));
jest.mock('../../src/platform/dialogs', () => ({
  dialogs: { alert: jest.fn(async () => 0) },
}));

// The real card, counted: every render of a row and every row on screen.
const mockRowRenders = { count: 0 };
jest.mock('../../src/components', () => {
  const actual = jest.requireActual('../../src/components');
  const { memo } = jest.requireActual('react');
  const CountedReservationCard = memo((props: object) => {
    mockRowRenders.count += 1;
    return <actual.ReservationCard {...props} />;
  });
  return { ...actual, ReservationCard: CountedReservationCard };
});

const getReservations = api.getReservations as jest.Mock;

const PER_PAGE = 20;
const PAGES = 50;
const TOTAL = PER_PAGE * PAGES;
/** A card and the gap under it, in points; the list area of a 390×844 phone. */
const ROW_HEIGHT = 100;
const VIEW_HEIGHT = 600;
const WIDTH = 358;

const names = [
  'Ana Sousa',
  'Bruno Lopes',
  'Carla Dias',
  'Diogo Reis',
  'Eva Martins',
  'Filipe Cruz',
];
const statuses = [
  ['pending', 'Pendente'],
  ['confirmed', 'Confirmada'],
  ['seated', 'Sentada'],
  ['completed', 'Completa'],
] as const;

/** Row `i` of the day, the same record every time it is asked for. */
function wireRow(i: number) {
  const [status_code, status_label] = statuses[i % statuses.length]!;
  const minutes = 12 * 60 + (i % 600);
  return {
    id: 10_000 + i,
    start_time: `2026-12-23T${String(Math.floor(minutes / 60) % 24).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}:00Z`,
    party_size: 1 + (i % 8),
    customer_name: `${names[i % names.length]} ${i}`,
    customer_phone: `91${String(1_000_000 + i).padStart(7, '0')}`,
    table_label: i % 3 === 0 ? `T${1 + (i % 30)}` : null,
    notes: i % 5 === 0 ? 'Aniversário, mesa junto à janela' : null,
    status_code,
    status_label,
  };
}

function wirePage(page: number, pages = PAGES) {
  const rows = Array.from({ length: PER_PAGE }, (_, k) => wireRow((page - 1) * PER_PAGE + k));
  return {
    success: true,
    data: rows,
    pagination: { page, per_page: PER_PAGE, total: pages * PER_PAGE, total_pages: pages },
  };
}

const pageOf = (query: [string, string][]) => Number(query.find(([k]) => k === 'page')?.[1]);

// ---------------------------------------------------------------------------
// The layout engine's part

function listScrollView() {
  const list = screen
    .UNSAFE_getAllByType(ScrollView)
    .find((view) => !view.props.horizontal && view.props.onContentSizeChange);
  if (!list) throw new Error('The reservations list is not on screen');
  return list;
}

function mountedCells() {
  return screen.UNSAFE_queryAllByType(CellRenderer);
}

function layoutEvent(y: number, height: number) {
  return { nativeEvent: { layout: { x: 0, y, width: WIDTH, height } } };
}

/** Tells every mounted cell where it sits, and the list how tall its content is. */
function layOut(rowCount: number) {
  for (const cell of mountedCells()) {
    const host = cell.findAll(
      (node) => typeof node.type === 'string' && typeof node.props.onLayout === 'function',
    )[0];
    if (host) fireEvent(host, 'layout', layoutEvent(cell.props.index * ROW_HEIGHT, ROW_HEIGHT));
  }
  fireEvent(listScrollView(), 'contentSizeChange', WIDTH, rowCount * ROW_HEIGHT);
}

let scrollClock = 0;
function scrollTo(offset: number, rowCount: number) {
  scrollClock += 250;
  fireEvent.scroll(listScrollView(), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: WIDTH, height: rowCount * ROW_HEIGHT },
      layoutMeasurement: { width: WIDTH, height: VIEW_HEIGHT },
      zoomScale: 1,
    },
    timeStamp: scrollClock,
  });
}

/**
 * Lets the list render its window in batches (it does so on timers), laying
 * out the cells after each batch, until the set of cells stops changing.
 */
async function settle(rowCount: number) {
  let last = '';
  for (let round = 0; round < 40; round++) {
    await act(async () => {
      layOut(rowCount);
      await sleep(60);
    });
    const cells = mountedCells();
    const shape = `${cells.length}:${cells[0]?.props.index}:${cells.at(-1)?.props.index}`;
    if (shape === last) return;
    last = shape;
  }
}

/** One past the last row index the list has mounted. */
function lastMountedRow() {
  return Math.max(0, ...mountedCells().map((cell) => cell.props.index + 1));
}

// ---------------------------------------------------------------------------

const figures: Record<string, unknown> = {};
afterAll(() => writeFigures('render-list', figures));

describe('reservations list benchmarks', () => {
  beforeAll(async () => {
    // Loads React Native's modules once, outside every measurement.
    getReservations.mockResolvedValue(wirePage(1, 1));
    const { unmount } = render(<ReservationsScreen />);
    await screen.findByText('Ana Sousa 0', {}, { timeout: 60000 });
    unmount();
  }, 120000);

  it('pages through a day of 1,000 reservations', async () => {
    const pending: { page: number; answer: Deferred<unknown> }[] = [];
    getReservations.mockImplementation((query: [string, string][]) => {
      const answer = deferred<unknown>();
      pending.push({ page: pageOf(query), answer });
      return answer.promise;
    });
    const profiler = createProfilerLog();
    render(
      <Profiler id="reservations" onRender={profiler.onRender}>
        <ReservationsScreen />
      </Profiler>,
    );
    await act(async () => pending.shift()!.answer.resolve(wirePage(1)));
    await screen.findByText('Ana Sousa 0');
    fireEvent(listScrollView(), 'layout', layoutEvent(0, VIEW_HEIGHT));
    await settle(PER_PAGE);

    const appends: {
      page: number;
      commitMs: number;
      settleMs: number;
      commits: number;
      rowRenders: number;
    }[] = [];
    let peakMounted = mountedCells().length;
    let loaded = PER_PAGE;
    for (let page = 2; page <= PAGES; page++) {
      // Scroll to the end of what is loaded: the list asks for the next page.
      scrollTo(loaded * ROW_HEIGHT - VIEW_HEIGHT, loaded);
      await settle(loaded);
      const request = pending.shift();
      if (!request || request.page !== page) {
        throw new Error(`Reaching the end after page ${page - 1} did not ask for page ${page}`);
      }
      // The append: the answer arrives, the rows are added, the window fills.
      const mark = profiler.mark();
      const renders = mockRowRenders.count;
      await act(async () => request.answer.resolve(wirePage(page)));
      const commit = profiler.since(mark);
      loaded += PER_PAGE;
      await settle(loaded);
      const all = profiler.since(mark);
      appends.push({
        page,
        commitMs: commit.renderMs,
        settleMs: all.renderMs,
        commits: all.commits,
        rowRenders: mockRowRenders.count - renders,
      });
      peakMounted = Math.max(peakMounted, mountedCells().length);
    }
    // The last page must have reached the screen for the figures to mean anything.
    if (lastMountedRow() !== TOTAL) throw new Error('The last page never reached the screen');

    const first = appends.slice(0, 5).map((a) => a.settleMs);
    const last = appends.slice(-5).map((a) => a.settleMs);
    figures.list = {
      rowsLoaded: loaded,
      requests: getReservations.mock.calls.length,
      mountedRowsAtEnd: screen.UNSAFE_queryAllByType(CellRenderer).length,
      peakMountedRows: peakMounted,
      rowHeight: ROW_HEIGHT,
      viewHeight: VIEW_HEIGHT,
      appendPage2: appends[0],
      appendPage50: appends.at(-1),
      medianSettleMsPages2to6: median(first),
      medianSettleMsPages46to50: median(last),
      appends,
    };
  });

  it('typing in the search box and a refresh with the same rows', async () => {
    getReservations.mockImplementation(async () => wirePage(1, 1));
    const profiler = createProfilerLog();
    render(
      <Profiler id="reservations" onRender={profiler.onRender}>
        <ReservationsScreen />
      </Profiler>,
    );
    await screen.findByText('Ana Sousa 0');
    fireEvent(listScrollView(), 'layout', layoutEvent(0, VIEW_HEIGHT));
    await settle(PER_PAGE);
    const rowsOnScreen = mountedCells().length;

    // Twenty characters, one at a time, as a keyboard sends them.
    const text = 'Sousa mesa janela 20';
    let renders = mockRowRenders.count;
    let mark = profiler.mark();
    const box = screen.getByLabelText('Pesquisar reservas');
    for (let i = 1; i <= text.length; i++) {
      fireEvent.changeText(box, text.slice(0, i));
    }
    await act(() => sleep(100));
    const typing = { characters: text.length, rowRenders: mockRowRenders.count - renders };
    const typingCommits = profiler.since(mark);
    fireEvent.changeText(box, '');
    await act(() => sleep(100));

    // A pull-to-refresh whose answer holds the same rows (new objects, same content).
    renders = mockRowRenders.count;
    mark = profiler.mark();
    await act(async () => {
      fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
      await sleep(100);
    });
    const refresh = { rowsOnScreen, rowRenders: mockRowRenders.count - renders };
    const refreshCommits = profiler.since(mark);

    figures.typing = { ...typing, ...typingCommits };
    figures.refresh = { ...refresh, ...refreshCommits };
  });
});
