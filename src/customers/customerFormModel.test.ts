/*
 * Runs the customer form's model without a screen, for both new and existing customers. Cases type
 * through `setField` and `handleToggleTag`, call `handleSave`, then compare the request, the store
 * and the navigation. An existing customer must be loaded before it is changed, because a save
 * sends only the differences from what was stored. The field rules are also tested directly
 * through `validateCustomer`, and the last group covers leaving with unsaved text.
 */
import { ApiError } from '../services/api';
import { createCustomerFormModel, validateCustomer } from './customerFormModel';
import { emptyCustomerFields } from '../services/records';

/**
 * Months count from 0, so this is 15 June 2026 at noon. It fixes the border for birthdays:
 * 2026-06-15 is accepted and 2026-06-16 is in the future.
 */
const today = new Date(2026, 5, 15, 12, 0);
/**
 * `setImmediate` runs after the promise callbacks already waiting, so awaiting this lets the
 * model's pending steps finish.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

const tagsAnswer = {
  data: [
    { id: 1, name: 'VIP', color: '#f59e0b' },
    { id: 2, name: 'Vegetariano', color: '#22c55e' },
    { id: 3, name: 'Aniversário', color: '#ef4444' },
  ],
};

/**
 * `preferences` is null on purpose, to show that the form turns a missing text into "". The single
 * tag gives the starting set `[1]`.
 */
const stored = {
  data: {
    id: 7,
    name: 'Ana Sousa',
    phone: '912 345 678',
    email: 'ana@example.pt',
    birthday: '1990-04-02',
    notes: 'Prefere a esplanada',
    preferences: null,
    tags: [{ id: 1, name: 'VIP', color: '#f59e0b' }],
  },
};

/**
 * Without an id the model is for a new customer; with one it edits that customer. By default the
 * server accepts everything and the user answers no to any question, so a case overrides only what
 * it is about.
 */
function setup(customerId?: number) {
  const api = {
    getTags: jest.fn().mockResolvedValue(tagsAnswer),
    getCustomer: jest.fn().mockResolvedValue(stored),
    createCustomer: jest.fn().mockResolvedValue({ data: { id: 41, name: 'Rita' } }),
    updateCustomer: jest.fn().mockResolvedValue(stored),
    getCustomers: jest.fn().mockResolvedValue({ data: [] }),
  };
  const router = { push: jest.fn(), replace: jest.fn(), dismissTo: jest.fn() };
  const changes = { announce: jest.fn() };
  const dialogs = { confirm: jest.fn().mockResolvedValue(false) };
  const model = createCustomerFormModel({
    api,
    router,
    dialogs,
    changes,
    now: () => today,
    ...(customerId === undefined ? {} : { customerId }),
  });
  const state = () => model.store.getState();
  return { api, router, dialogs, changes, model, state };
}

describe('new customer', () => {
  // The blank email is left out of the request rather than sent empty. Tags 2 and 3 are switched
  // on, and tag 1 on and off again, which leaves `[2, 3]`.
  it('sends the name, the filled fields trimmed and the tags chosen, then opens the new customer', async () => {
    const t = setup();
    await t.model.load();
    expect(t.state().tags.map((tag) => tag.name)).toEqual(['VIP', 'Vegetariano', 'Aniversário']);
    t.model.setField('name', '  Rita Lopes ');
    t.model.setField('phone', '+351 913 000 111');
    t.model.setField('email', '   ');
    t.model.setField('birthday', '1985-12-31');
    t.model.handleToggleTag(2);
    t.model.handleToggleTag(3);
    t.model.handleToggleTag(1);
    t.model.handleToggleTag(1);
    await t.model.handleSave();

    expect(t.api.createCustomer).toHaveBeenCalledWith({
      name: 'Rita Lopes',
      phone: '+351 913 000 111',
      birthday: '1985-12-31',
      tag_ids: [2, 3],
    });
    expect(t.changes.announce).toHaveBeenCalledWith('customers');
    // `replace` takes the form out of the history, so going back from the new customer does not
    // return to it.
    expect(t.router.replace).toHaveBeenCalledWith('/customer/41');
  });

  // Three fields are wrong at once: the name was never typed, the phone has letters and the
  // birthday is one day after `today`. All are reported together rather than one per try.
  it('checks the fields before sending anything, and keeps what was typed', async () => {
    const t = setup();
    t.model.setField('phone', 'abc');
    t.model.setField('birthday', '2026-06-16');
    await t.model.handleSave();
    expect(t.api.createCustomer).not.toHaveBeenCalled();
    expect(t.state().errors).toEqual({
      name: 'Indique o nome do cliente.',
      phone: expect.stringMatching(/^O telefone só pode ter algarismos/),
      birthday: 'A data de nascimento não pode ser no futuro.',
    });
    expect(t.state().fields).toMatchObject({ phone: 'abc', birthday: '2026-06-16' });

    // Typing in a field clears its message only.
    t.model.setField('name', 'Rita');
    expect(t.state().errors.name).toBeUndefined();
    expect(t.state().errors.phone).toBeDefined();
  });

  // Each row gives the extra fields of the refusal and the customer id the offer should end up
  // with. Only a numeric id counts: the text '7' gives null, as does no id at all.
  it.each([
    ['names its customer', { customer_id: 7 }, 7],
    ['names none', {}, null],
    ['names one in an odd form', { customer_id: '7' }, null],
  ])(
    'on a phone another customer has, says so beside the phone; a refusal that %s is what the offer opens',
    async (_, fields, customerId) => {
      // The same refusal shows in two places: as the error of the phone field and as `duplicate`,
      // which also carries the id to open.
      const t = setup();
      t.api.createCustomer.mockRejectedValue(
        new ApiError('Já existe um cliente com este telefone: Ana Sousa.', 409, fields),
      );
      t.model.setField('name', 'Rita');
      t.model.setField('phone', '917 222 333');
      t.model.setField('notes', 'Mesa 4');
      await t.model.handleSave();

      expect(t.state().errors.phone).toBe('Já existe um cliente com este telefone: Ana Sousa.');
      expect(t.state().duplicate).toEqual({
        message: 'Já existe um cliente com este telefone: Ana Sousa.',
        customerId,
      });
      // The refusal says who it is: the book is not searched again.
      expect(t.api.getCustomers).not.toHaveBeenCalled();
      expect(t.state().fields).toMatchObject({
        name: 'Rita',
        phone: '917 222 333',
        notes: 'Mesa 4',
      });
      expect(t.state().saving).toBe(false);
      expect(t.changes.announce).not.toHaveBeenCalled();

      // With no id known, the offer must do nothing rather than open a broken route.
      t.model.handleOpenDuplicate();
      if (customerId === null) expect(t.router.push).not.toHaveBeenCalled();
      else expect(t.router.push).toHaveBeenCalledWith('/customer/7');
      // A new number is no longer the duplicate.
      t.model.setField('phone', '913');
      // The offer belongs to the number that was refused, so changing the phone drops it.
      expect(t.state().duplicate).toBeNull();
    },
  );

  // A refusal that is not about the phone has no field to stand beside, so it goes to `formError`.
  // `saving` ends so that the user can try again.
  it('shows any other refusal above the save button and keeps everything typed', async () => {
    const t = setup();
    t.api.createCustomer.mockRejectedValue(new ApiError('Tag desconhecida.', 422));
    t.model.setField('name', 'Rita');
    await t.model.handleSave();
    expect(t.state()).toMatchObject({ formError: 'Tag desconhecida.', saving: false });
    expect(t.state().fields.name).toBe('Rita');
    expect(t.router.replace).not.toHaveBeenCalled();
  });

  it('sends one save at a time', async () => {
    const t = setup();
    // This promise never settles, so the first save is still running when the second call comes.
    t.api.createCustomer.mockReturnValue(new Promise(() => {}));
    t.model.setField('name', 'Rita');
    void t.model.handleSave();
    void t.model.handleSave();
    await flush();
    expect(t.api.createCustomer).toHaveBeenCalledTimes(1);
    expect(t.state().saving).toBe(true);
  });
});

describe('editing a customer', () => {
  it('fills the form with the stored customer', async () => {
    const t = setup(7);
    // An edit form is loading from the moment it is made, before `load` is called, so empty fields
    // are not shown as if they were the customer's.
    expect(t.state().loading).toBe(true);
    await t.model.load();
    expect(t.api.getCustomer).toHaveBeenCalledWith(7);
    expect(t.state()).toMatchObject({
      loading: false,
      fields: { name: 'Ana Sousa', preferences: '', birthday: '1990-04-02', tagIds: [1] },
    });
  });

  // Four things are touched but three are sent: the name gains only a trailing space, which
  // trimming removes, so it equals the stored one. An emptied email goes as null, which tells the
  // server to clear it; leaving it out would mean unchanged. The tags go as the whole new set,
  // `[1, 2]`, not as the one added.
  it('sends only the fields changed, an emptied one as null, then goes back to the detail', async () => {
    const t = setup(7);
    await t.model.load();
    t.model.setField('notes', 'Alergia a marisco');
    t.model.setField('email', '');
    t.model.setField('name', 'Ana Sousa ');
    t.model.handleToggleTag(2);
    await t.model.handleSave();
    expect(t.api.updateCustomer).toHaveBeenCalledWith(7, {
      email: null,
      notes: 'Alergia a marisco',
      tag_ids: [1, 2],
    });
    expect(t.changes.announce).toHaveBeenCalledWith('customers');
    expect(t.router.dismissTo).toHaveBeenCalledWith('/customer/7');
  });

  // Tag 2 is switched on and off again, so the set equals the stored one. Comparing the values,
  // not counting the edits, is what makes this no change.
  it('with nothing changed sends nothing and goes back', async () => {
    const t = setup(7);
    await t.model.load();
    t.model.handleToggleTag(2);
    t.model.handleToggleTag(2);
    await t.model.handleSave();
    expect(t.api.updateCustomer).not.toHaveBeenCalled();
    expect(t.changes.announce).not.toHaveBeenCalled();
    expect(t.router.dismissTo).toHaveBeenCalledWith('/customer/7');
  });

  // This refusal names nobody, and the book's only match for the phone is customer 7, the one on
  // the form. Offering to open that customer would lead back to the same person, so the id stays
  // null.
  it('does not offer the customer being edited as the one with the phone', async () => {
    const t = setup(7);
    await t.model.load();
    t.api.updateCustomer.mockRejectedValue(new ApiError('Telefone já usado.', 409));
    t.api.getCustomers.mockResolvedValue({ data: [{ id: 7, phone: '913 000 000' }] });
    t.model.setField('phone', '913 000 000');
    await t.model.handleSave();
    expect(t.state().duplicate).toEqual({ message: 'Telefone já usado.', customerId: null });
  });

  // Without the stored customer there is nothing to compare with, so a save must not send the one
  // name typed after the failed load.
  it('says why the customer could not be read, and saves nothing', async () => {
    const t = setup(7);
    t.api.getCustomer.mockRejectedValue(new ApiError('Cliente não encontrado.', 404));
    await t.model.load();
    expect(t.state()).toMatchObject({ loading: false, loadError: 'Cliente não encontrado.' });
    t.model.setField('name', 'Outro');
    await t.model.handleSave();
    expect(t.api.updateCustomer).not.toHaveBeenCalled();
  });
});

describe('validateCustomer', () => {
  // A form that passes every rule, so each case below can spoil a single field.
  const valid = { ...emptyCustomerFields, name: 'Rita' };
  // The lengths sit one past the limit: 121 for 120 and 1001 for 1000. 2023-02-29 has the right
  // form but is no real day, as 2023 is not a leap year, and it gets another message than
  // 15/06/1990, whose form is wrong.
  it.each([
    ['name', 'blank', { name: '   ' }, 'Indique o nome do cliente.'],
    ['name', 'too long', { name: 'x'.repeat(121) }, 'O nome pode ter no máximo 120 caracteres.'],
    ['phone', 'too short', { phone: '12' }, /^O telefone tem de ter pelo menos 9 algarismos\.$/],
    ['email', 'without a domain', { email: 'rita@' }, /^Email inválido/],
    ['birthday', 'not a day', { birthday: '2023-02-29' }, 'Data de nascimento inválida.'],
    [
      'birthday',
      'in another form',
      { birthday: '15/06/1990' },
      /^Data de nascimento inválida: use o formato/,
    ],
    ['birthday', 'tomorrow', { birthday: '2026-06-16' }, /não pode ser no futuro/],
    ['notes', 'too long', { notes: 'x'.repeat(1001) }, /no máximo 1000 caracteres/],
  ] as const)('%s %s', (field, _, change, message) => {
    const errors = validateCustomer({ ...valid, ...change }, today);
    // Compares the whole list of keys, so a rule that also complained about a healthy field would
    // fail.
    expect(Object.keys(errors)).toEqual([field]);
    expect(errors[field]).toEqual(
      typeof message === 'string' ? message : expect.stringMatching(message),
    );
  });

  // The edges that must pass: a phone with every separator allowed, a birthday equal to today, and
  // 29 February in a leap year.
  it.each([
    { phone: '+351 (21) 000-00.00' },
    { email: 'rita@tasca.pt' },
    { birthday: '2026-06-15' },
    { birthday: '2024-02-29' },
  ])('accepts %j', (change) => {
    expect(validateCustomer({ ...valid, ...change }, today)).toEqual({});
  });
});

describe('leaving the form', () => {
  // One form goes through three stages: untouched, it may close at once; changed, it asks, and the
  // default answer no keeps it open; saved, it closes again without asking. The count of one at
  // the end proves that the last step did not ask.
  it('asks before dropping what was typed, and only then', async () => {
    const t = setup(7);
    await t.model.load();
    await expect(t.model.confirmLeave()).resolves.toBe(true);
    expect(t.dialogs.confirm).not.toHaveBeenCalled();

    t.model.setField('notes', 'Nova nota');
    await expect(t.model.confirmLeave()).resolves.toBe(false);
    expect(t.dialogs.confirm).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Descartar alterações?', destructive: true }),
    );

    // Once saved, the form closes without a question.
    await t.model.handleSave();
    await expect(t.model.confirmLeave()).resolves.toBe(true);
    expect(t.dialogs.confirm).toHaveBeenCalledTimes(1);
  });

  // The answer is remembered: the name is still typed, yet it no longer counts as unsaved, so a
  // second check on the way out does not ask again.
  it('once the user chose to discard, leaving asks nothing more', async () => {
    const t = setup();
    t.model.setField('name', 'Rita');
    t.dialogs.confirm.mockResolvedValue(true);
    await expect(t.model.confirmLeave()).resolves.toBe(true);
    expect(t.model.hasUnsavedChanges()).toBe(false);
  });

  // A save clears the unsaved state only when it succeeds; after a refusal, leaving must still
  // ask, or the typed text would be lost.
  it('a refused save still counts as unsaved', async () => {
    const t = setup();
    t.api.createCustomer.mockRejectedValue(new ApiError('Tag desconhecida.', 422));
    t.model.setField('name', 'Rita');
    await t.model.handleSave();
    expect(t.model.hasUnsavedChanges()).toBe(true);
  });
});
