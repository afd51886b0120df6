/*
 * Renders the shared components from ./index and checks what a user sees and what a screen reader
 * is told: texts, roles, styles and the order of the lines. Tests read the latest render through
 * screen. A press is driven in two steps, responderGrant for the pressed look and fireEvent.press
 * for the callback. Icons become empty texts, so a /./ query counts just the lines with something
 * to read.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { ReservationSummary } from '../services/records';
import { statusColors } from '../theme/tokens';
import { Card, EmptyState, Loading, ReservationCard, StatCard, StatusBadge } from './index';

// Icons as empty, named texts: the real ones load their font after the
// first render, outside the test's act().
jest.mock('../theme/icons', () => {
  // Jest's Babel plugin hoists this mock above the imports, so the factory can't lean on the Text
  // imported at the top and loads its own modules.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    __esModule: true,
    default: ({ name }: { name: string }) => createElement(Text, { testID: 'icon-' + name }),
  };
});

// A finger going down on a Pressable, as the responder system reports it.
const fingerDown = () => ({
  // Pressable's touch handling calls persist on the event, and a plain object has none of its own.
  persist() {},
  nativeEvent: { timestamp: Date.now(), touches: [], changedTouches: [], pageX: 0, pageY: 0 },
});

/**
 * Spelled out here instead of imported, so a change to the components' pressed look fails the
 * tests of Card and ReservationCard.
 */
const pressedLook = { opacity: 0.95, transform: [{ scale: 0.99 }] };

describe('Card', () => {
  it('takes taps and dims while pressed only when given onPress', () => {
    const onPress = jest.fn();
    render(
      <Card onPress={onPress}>
        <Text>Conta</Text>
      </Card>,
    );
    const card = screen.getByRole('button');
    expect(card).not.toHaveStyle(pressedLook);
    // fireEvent.press runs the handler without a touch being held, so the dimmed look needs this
    // grant, which no release follows.
    fireEvent(card, 'responderGrant', fingerDown());
    expect(card).toHaveStyle(pressedLook);
    fireEvent.press(card);
    expect(onPress).toHaveBeenCalled();
  });

  it('is a plain box without onPress', () => {
    render(
      <Card>
        <Text>Conta</Text>
      </Card>,
    );
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('Conta')).toBeOnTheScreen();
  });

  it('lets the caller’s style override its own fill, spacing and shadow', () => {
    render(
      <Card style={{ backgroundColor: '#fef2f2', padding: 0, shadowOpacity: 0 }}>
        <Text>Motivo</Text>
      </Card>,
    );
    // screen.root is the outermost host element, so the override must reach the card's own box,
    // and the zeros must count as given values.
    expect(screen.root).toHaveStyle({
      backgroundColor: '#fef2f2',
      padding: 0,
      shadowOpacity: 0,
    });
  });
});

describe('StatusBadge', () => {
  // An empty label falls back to the raw code. The pending colours serve as the default: no_show,
  // a missing status and 'Seated' with its capital S all get them.
  it.each([
    ['confirmed', 'Confirmada', 'Confirmada', statusColors.confirmed],
    ['confirmed', '', 'confirmed', statusColors.confirmed],
    ['no_show', 'Não compareceu', 'Não compareceu', statusColors.pending],
    [undefined, 'Sem estado', 'Sem estado', statusColors.pending],
    ['Seated', '', 'Seated', statusColors.pending],
  ])('status %j, label %j shows %j in its colours', (status, label, text, palette) => {
    render(<StatusBadge status={status} label={label} />);
    const shown = screen.getByText(text);
    expect(shown).toHaveStyle({ color: palette.text });
    expect(screen.getByTestId('status-badge-dot')).toHaveStyle({ backgroundColor: palette.dot });
  });

  it('is smaller in size "sm"', () => {
    render(<StatusBadge status="seated" label="Sentada" size="sm" />);
    expect(screen.getByText('Sentada')).toHaveStyle({ fontSize: 11 });
    expect(screen.getByTestId('status-badge-dot')).toHaveStyle({ width: 6, height: 6 });
  });
});

describe('StatCard', () => {
  it('shows 0 and, without a subtitle, three lines', () => {
    render(<StatCard title="Pendentes" value={0} icon="time-outline" />);
    // Zero is falsy, so a card that tested value for truth before drawing it would lose this text.
    expect(screen.getByText('0')).toBeOnTheScreen();
    expect(screen.getByText('Pendentes')).toBeOnTheScreen();
    expect(screen.getAllByText(/./)).toHaveLength(2);
  });

  it('shows a subtitle when there is one', () => {
    render(<StatCard title="Clientes" value={12} icon="people" subtitle="este mês" />);
    expect(screen.getByText('este mês')).toBeOnTheScreen();
    expect(screen.getByLabelText('12, Clientes, este mês')).toBeOnTheScreen();
  });
});

describe('ReservationCard', () => {
  // start_time carries no offset, so it reads as local time and shows as 19:30 in whichever zone
  // the tests run.
  const reservation: ReservationSummary = {
    id: 7,
    start_time: '2024-05-01T19:30:00',
    party_size: 4,
    customer_name: 'Ana Silva',
    customer_phone: '912 345 678',
    table_label: '5',
    notes: 'Aniversário',
    status_code: 'confirmed',
    status_label: 'Confirmada',
  };

  it('shows the table and notes rows in full form', () => {
    render(<ReservationCard reservation={reservation} />);
    expect(screen.getByText('19:30')).toBeOnTheScreen();
    expect(screen.getByText('Mesa 5')).toBeOnTheScreen();
    expect(screen.getByText('Aniversário')).toBeOnTheScreen();
    expect(screen.getByText('912 345 678')).toBeOnTheScreen();
  });

  it('leaves out the table and notes rows when compact', () => {
    render(<ReservationCard reservation={reservation} compact />);
    expect(screen.queryByTestId('reservation-table')).toBeNull();
    expect(screen.queryByTestId('reservation-notes')).toBeNull();
    expect(screen.getByText('Ana Silva')).toBeOnTheScreen();
  });

  // Three spaces are truthy, so a plain check for an empty string would still draw the row for the
  // second case.
  it.each(['', '   '])('drops the phone row, glyph and all, without a phone (%j)', (phone) => {
    render(
      <ReservationCard
        reservation={{ ...reservation, customer_phone: phone, table_label: '', notes: '' }}
      />,
    );
    expect(screen.queryByTestId('reservation-phone')).toBeNull();
    // The glyph is also looked for among elements hidden from screen readers; otherwise a hidden
    // icon left behind could pass as absent.
    expect(screen.queryByTestId('icon-call-outline', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('Ana Silva')).toBeOnTheScreen();
    expect(screen.queryByTestId('reservation-table')).toBeNull();
    expect(screen.queryByTestId('reservation-notes')).toBeNull();
  });

  it('is one button named by all it shows, in reading order, and passes its reservation', () => {
    const onPress = jest.fn();
    render(<ReservationCard reservation={reservation} onPress={onPress} />);
    const card = screen.getByRole('button');
    // A label on the button would replace the texts inside it for a screen reader, so the name has
    // to come from those texts.
    expect(card.props.accessibilityLabel).toBeUndefined();
    // Compares raw children, so each line must be a single child: 'Mesa 5' is one string, where
    // separate pieces would give an array. The party size stays the number 4. The order matters
    // too, since it is the order in which the card is read out.
    expect(
      within(card)
        .getAllByText(/./)
        .map((text) => text.props.children),
    ).toEqual(['19:30', 4, 'Ana Silva', '912 345 678', 'Mesa 5', 'Aniversário', 'Confirmada']);
    fireEvent(card, 'responderGrant', fingerDown());
    expect(card).toHaveStyle(pressedLook);
    fireEvent.press(card);
    expect(onPress).toHaveBeenCalledWith(reservation);
  });

  it('names what it has when fields are missing, with the code for an empty label', () => {
    render(
      <ReservationCard
        reservation={{
          ...reservation,
          start_time: 'never',
          party_size: null,
          status_label: '',
          status_code: 'no_show',
        }}
      />,
    );
    const card = screen.getByRole('button');
    // Of the seven lines of the full card five remain: 'never' is no date, so the time goes, and a
    // null party size goes with it. The empty label gives way to the code no_show, still in last
    // place.
    expect(
      within(card)
        .getAllByText(/./)
        .map((text) => text.props.children),
    ).toEqual(['Ana Silva', '912 345 678', 'Mesa 5', 'Aniversário', 'no_show']);
    expect(screen.getByText('no_show')).toHaveStyle({ color: statusColors.pending.text });
  });
});

describe('Loading and EmptyState', () => {
  it('shows the indicator alone without a message', () => {
    render(<Loading />);
    expect(screen.getByTestId('loading-indicator')).toHaveProp('size', 'large');
    expect(screen.queryAllByText(/./)).toHaveLength(0);
  });

  it('shows a message under the indicator', () => {
    render(<Loading message="Reserva não encontrada" />);
    expect(screen.getByText('Reserva não encontrada')).toBeOnTheScreen();
  });

  it('shows the inline form with its message', () => {
    render(<Loading fullScreen={false} message="A carregar..." />);
    expect(screen.getByTestId('loading-indicator')).toHaveProp('size', 'small');
    expect(screen.getByText('A carregar...')).toHaveStyle({ fontSize: 13 });
  });

  it('leaves out an empty subtitle', () => {
    render(<EmptyState title="Nenhuma reserva" subtitle="" />);
    expect(screen.getAllByText(/./)).toHaveLength(1);
    // A second render in the same test moves screen to the new tree, so the next query reads this
    // one.
    render(<EmptyState title="Nenhuma reserva" subtitle="para hoje" />);
    expect(screen.getByText('para hoje')).toBeOnTheScreen();
  });
});
