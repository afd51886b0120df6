/*
 * Renders single rows from a sample customer with some fields replaced, and checks the texts
 * drawn, the id handed out on a press, how the tags are cut, and that a missing visit count
 * differs from zero.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { CustomerSummary } from '../services/records';
import { CustomerRow } from './CustomerRow';

/**
 * The given fields are spread last, so they win even when null: total_visits: null replaces the
 * 12.
 */
function customer(fields: Partial<CustomerSummary> = {}): CustomerSummary {
  return {
    id: 5,
    name: 'Ana Sousa',
    phone: '912 345 678',
    email: 'ana@exemplo.pt',
    is_blacklisted: false,
    total_visits: 12,
    tags: '',
    ...fields,
  };
}

/** Renders a row and lets the icon font settle. */
async function renderRow(fields: Partial<CustomerSummary> = {}, onOpen = jest.fn()) {
  const view = render(<CustomerRow customer={customer(fields)} onOpen={onOpen} />);
  await act(async () => {});
  return view;
}

/**
 * Gives the text of each chip in order, taking the first node below it whose children are a
 * string. An empty string counts, so an empty chip is reported as '' and not dropped. With no
 * chips the query returns an empty list instead of throwing.
 */
function tagTexts() {
  return screen.queryAllByTestId('customer-tag').map((chip) => {
    const texts = chip.findAll((node) => typeof node.props.children === 'string');
    return texts[0]?.props.children ?? '';
  });
}

describe('CustomerRow', () => {
  it('shows initials, name, contacts and visits, and opens by id', async () => {
    const onOpen = jest.fn();
    await renderRow({}, onOpen);
    // The avatar is aria-hidden, so its initials are found only when hidden elements are included.
    expect(screen.getByText('AS', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('Ana Sousa')).toBeTruthy();
    expect(screen.getByText('912 345 678')).toBeTruthy();
    expect(screen.getByText('ana@exemplo.pt')).toBeTruthy();
    expect(screen.getByText('12')).toBeTruthy();
    expect(screen.queryByText('Bloqueado')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Ana Sousa' }));
    expect(onOpen).toHaveBeenCalledWith(5);
  });

  it('marks a blacklisted customer and hides empty phone and e-mail lines', async () => {
    await renderRow({ is_blacklisted: true, phone: '', email: '' });
    expect(screen.getByText('Bloqueado')).toBeTruthy();
    expect(screen.queryByText('912 345 678')).toBeNull();
    expect(screen.queryByText('ana@exemplo.pt')).toBeNull();
  });

  // The cut is at a comma followed by one space, and nothing is trimmed. 'VIP,Vegetariano'
  // therefore stays whole, and ' VIP ,  Sócio' loses one of its two spaces after the comma,
  // leaving ' Sócio'.
  it.each([
    ['', []],
    ['VIP, Vegetariano', ['VIP', 'Vegetariano']],
    ['VIP,Vegetariano', ['VIP,Vegetariano']],
    ['VIP, , Aniversário', ['VIP', '', 'Aniversário']],
    [' VIP ,  Sócio', [' VIP ', ' Sócio']],
  ])('cuts the tags %j into chips %j', async (tags, chips) => {
    await renderRow({ tags });
    expect(tagTexts()).toEqual(chips);
  });

  it('shows nothing above "visitas" when the count is missing, and 0 as "0"', async () => {
    const { rerender } = await renderRow({ total_visits: null });
    expect(screen.getByText('visitas')).toBeTruthy();
    // Matches a text made of digits alone; the sample phone has spaces, so it is not mistaken for
    // a count.
    expect(screen.queryByText(/^\d+$/)).toBeNull();

    rerender(<CustomerRow customer={customer({ total_visits: 0 })} onOpen={jest.fn()} />);
    expect(screen.getByText('0')).toBeTruthy();
  });
});
