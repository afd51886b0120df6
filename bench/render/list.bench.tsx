/**
 * Both paged lists under load, with the real screens and components: a day of
 * 1,000 reservations and a book of 1,000 customers (50 pages of 20 each) paged
 * through to the last row, then typing in the reservations search box and a
 * pull-to-refresh that brings the same rows.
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

import { CustomersScreen } from '../../src/customers/CustomersScreen';
import { ReservationsScreen } from '../../src/reservations/ReservationsScreen';
import { api } from '../../src/services/api';
import { createProfilerLog, deferred, median, sleep, writeFigures, type Deferred } from './harness';

jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn(), replace: jest.fn() }),
  // Measured as one visit: the screen is never left and shown again.
  useFocusEffect: () => {},
}));
jest.mock('../../src/services/api', () => ({
  ...jest.requireActual('../../src/services/api'),
  api: { getReservations: jest.fn(), getCustomers: jest.fn() },
}));
jest.mock('../../src/platform/dialogs', () => ({
  dialogs: { alert: jest.fn(async () => 0) },
}));

// The real rows, counted: every render of a row and every row on screen.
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
jest.mock('../../src/customers/CustomerRow', () => {
  const actual = jest.requireActual('../../src/customers/CustomerRow');
  const { memo } = jest.requireActual('react');
  const CountedCustomerRow = memo((props: object) => {
    mockRowRenders.count += 1;
    return <actual.CustomerRow {...props} />;
  });
  return { ...actual, CustomerRow: CountedCustomerRow };
});

const getReservations = api.getReservations as jest.Mock;
const getCustomers = api.getCustomers as jest.Mock;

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

/** Customer `i` of the book. */
function wireCustomer(i: number) {
  return {
    id: 20_000 + i,
    name: `${names[i % names.length]} ${i}`,
    phone: `92${String(1_000_000 + i).padStart(7, '0')}`,
    email: i % 2 === 0 ? `cliente${i}@exemplo.pt` : null,
    tags: i % 4 === 0 ? 'VIP,Vegetariano' : null,
    is_blacklisted: i % 50 === 0,
    total_visits: i % 30,
  };
}

function wirePage(page: number, pages = PAGES, row: (i: number) => object = wireRow) {
  const rows = Array.from({ length: PER_PAGE }, (_, k) => row((page - 1) * PER_PAGE + k));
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
  if (!list) throw new Error('The list is not on screen');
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

describe('list benchmarks', () => {
  beforeAll(async () => {
    // Loads React Native's modules once, outside every measurement.
    getReservations.mockResolvedValue(wirePage(1, 1));
    const { unmount } = render(<ReservationsScreen />);
    await screen.findByText('Ana Sousa 0', {}, { timeout: 60000 });
    unmount();
  }, 120000);

  const lists = [
    {
      name: 'reservations',
      figure: 'list',
      Screen: ReservationsScreen,
      fetch: getReservations,
      row: wireRow,
      first: 'Ana Sousa 0',
    },
    {
      name: 'customers',
      figure: 'customers',
      Screen: CustomersScreen,
      fetch: getCustomers,
      row: wireCustomer,
      first: 'Ana Sousa 0',
    },
  ];

  it.each(lists)('pages through 1,000 $name to the last row', async (list) => {
    const { Screen, fetch, row } = list;
    const pending: { page: number; answer: Deferred<unknown> }[] = [];
    fetch.mockImplementation((query: [string, string][]) => {
      const answer = deferred<unknown>();
      pending.push({ page: pageOf(query), answer });
      return answer.promise;
    });
    const profiler = createProfilerLog();
    render(
      <Profiler id={list.name} onRender={profiler.onRender}>
        <Screen />
      </Profiler>,
    );
    await act(async () => pending.shift()!.answer.resolve(wirePage(1, PAGES, row)));
    await screen.findByText(list.first);
    fireEvent(listScrollView(), 'layout', layoutEvent(0, VIEW_HEIGHT));
    await settle(PER_PAGE);

    const appends: {
      page: number;
      commitMs: number;
      settleMs: number;
      commits: number;
      rowRenders: number;
      mountedRows: number;
    }[] = [];
    let peakMounted = mountedCells().length;
    let loaded = PER_PAGE;
    for (let page = 2; page <= PAGES; page++) {
      // Scroll to the end of what is loaded: the list asks for the next page.
      scrollTo(loaded * ROW_HEIGHT - VIEW_HEIGHT, loaded);
      await settle(loaded);
      peakMounted = Math.max(peakMounted, mountedCells().length);
      const request = pending.shift();
      if (!request || request.page !== page) {
        throw new Error(`Reaching the end after page ${page - 1} did not ask for page ${page}`);
      }
      // The append: the answer arrives, the rows are added, the window fills.
      const mark = profiler.mark();
      const renders = mockRowRenders.count;
      await act(async () => request.answer.resolve(wirePage(page, PAGES, row)));
      const commit = profiler.since(mark);
      loaded += PER_PAGE;
      await settle(loaded);
      const all = profiler.since(mark);
      peakMounted = Math.max(peakMounted, mountedCells().length);
      appends.push({
        page,
        commitMs: commit.renderMs,
        settleMs: all.renderMs,
        commits: all.commits,
        rowRenders: mockRowRenders.count - renders,
        mountedRows: mountedCells().length,
      });
    }
    // On to the very last row, whatever the window: a small window leaves the
    // rows past the last scroll position unmounted until the person gets there.
    scrollTo(loaded * ROW_HEIGHT - VIEW_HEIGHT, loaded);
    await settle(loaded);
    peakMounted = Math.max(peakMounted, mountedCells().length);
    if (lastMountedRow() !== TOTAL) {
      throw new Error(`The last row never reached the screen (last mounted: ${lastMountedRow()})`);
    }
    if (pending.length > 0) throw new Error('The end of the last page asked for another page');

    const first = appends.slice(0, 5).map((a) => a.settleMs);
    const last = appends.slice(-5).map((a) => a.settleMs);
    figures[list.figure] = {
      rowsLoaded: loaded,
      requests: fetch.mock.calls.length,
      mountedRowsAtEnd: mountedCells().length,
      peakMountedRows: peakMounted,
      mountedRowsAfterPage2: appends[0]!.mountedRows,
      mountedRowsAfterPage50: appends.at(-1)!.mountedRows,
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
