import type { ApiService } from '../services/api';
import { ApiError, describeError } from '../services/errors';
import { createScreenStore } from '../services/model';
import { bodyErrors, createCustomerBody } from '../services/schemas';
import {
  type JsonObject,
  emptyCustomerFields,
  readCreatedId,
  readCustomerFields,
  readTags,
  type CustomerFields,
  type Tag,
} from '../services/records';
import { discardQuestion } from '../components/form/discard';
import type { Clock, Dialogs } from '../platform/ports';

export type CustomerFormApi = Pick<
  ApiService,
  'getTags' | 'getCustomer' | 'createCustomer' | 'updateCustomer' | 'getCustomers'
>;

export type TextField = Exclude<keyof CustomerFields, 'tagIds'>;

/** A phone number another customer of the restaurant already has. */
export interface DuplicatePhone {
  message: string;
  /** null when the backend did not say which customer it is. */
  customerId: number | null;
}

export interface CustomerFormState {
  fields: CustomerFields;
  errors: Partial<Record<TextField, string>>;
  tags: Tag[];
  tagsLoading: boolean;
  tagsError: string;
  /** Editing: the customer is being read. */
  loading: boolean;
  /** Editing: why the customer could not be read ("" when it was). */
  loadError: string;
  saving: boolean;
  /** A refusal of the save that belongs to no one field. */
  formError: string;
  duplicate: DuplicatePhone | null;
}

export interface CustomerFormRouter {
  push(path: string): void;
  replace(path: string): void;
  /** Back to `path` when it is on the stack, else to it in place of this screen. */
  dismissTo(path: string): void;
}

export interface CustomerFormDeps {
  api: CustomerFormApi;
  router: CustomerFormRouter;
  dialogs: Pick<Dialogs, 'confirm'>;
  changes: { announce(topic: 'customers'): void };
  now: Clock;
  /** The customer to edit; none for a new one. */
  customerId?: number | null;
  /** How a failure reads to the user. */
  describe?: (error: unknown) => string;
}

/** The calendar day of `date` in the device's zone, as AAAA-MM-DD. */
export function localDayKey(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

const textFields: TextField[] = ['name', 'phone', 'email', 'birthday', 'notes', 'preferences'];

/**
 * The field checks, each message in the words shown beside its field: the
 * customer's write body as the backend reads it, then what only the form can
 * say (a birthday after today, by the device's calendar).
 */
export function validateCustomer(
  fields: CustomerFields,
  today: Date,
): Partial<Record<TextField, string>> {
  const draft: Record<string, unknown> = {};
  for (const key of textFields) draft[key] = fields[key];
  const errors: Partial<Record<TextField, string>> = {};
  for (const [key, message] of Object.entries(bodyErrors(createCustomerBody, draft))) {
    if ((textFields as string[]).includes(key)) errors[key as TextField] = message;
  }
  const birthday = fields.birthday.trim();
  // Day keys compare as text in calendar order.
  if (errors.birthday === undefined && birthday !== '' && birthday > localDayKey(today))
    errors.birthday = 'A data de nascimento não pode ser no futuro.';
  return errors;
}

function sameTags(a: number[], b: number[]): boolean {
  return a.length === b.length && a.every((id) => b.includes(id));
}

/** A new customer's body: the name, every field filled in, and the tags chosen. */
export function createBody(fields: CustomerFields): JsonObject {
  const body: JsonObject = {};
  for (const key of textFields) {
    const value = fields[key].trim();
    if (value !== '') body[key] = value;
  }
  if (fields.tagIds.length > 0) body.tag_ids = [...fields.tagIds];
  return body;
}

/** An edit's body: only what changed; a field emptied is sent as null (cleared). */
export function updateBody(original: CustomerFields, fields: CustomerFields): JsonObject {
  const body: JsonObject = {};
  for (const key of textFields) {
    const value = fields[key].trim();
    if (value !== original[key].trim()) body[key] = value === '' ? null : value;
  }
  if (!sameTags(original.tagIds, fields.tagIds)) body.tag_ids = [...fields.tagIds];
  return body;
}

function statusOf(error: unknown): number | null {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : null;
}

export function createCustomerFormModel(deps: CustomerFormDeps) {
  const { api, router, dialogs, changes, now } = deps;
  const describe = deps.describe ?? describeError;
  const customerId = deps.customerId ?? null;
  const editing = deps.customerId !== undefined;
  const store = createScreenStore<CustomerFormState>({
    fields: emptyCustomerFields,
    errors: {},
    tags: [],
    tagsLoading: true,
    tagsError: '',
    loading: editing,
    loadError: '',
    saving: false,
    formError: '',
    duplicate: null,
  });
  // What the customer held when the form opened: an edit sends only what differs.
  let original: CustomerFields = emptyCustomerFields;
  // Set once a save went through or the user chose to discard: leaving then asks nothing.
  let saved = false;

  async function loadTags(): Promise<void> {
    store.set({ tagsLoading: true, tagsError: '' });
    try {
      store.set({ tags: readTags(await api.getTags()) });
    } catch (error) {
      store.set({ tagsError: describe(error) });
    } finally {
      store.set({ tagsLoading: false });
    }
  }

  async function loadCustomer(): Promise<void> {
    if (!editing) return;
    if (customerId === null) {
      store.set({ loading: false, loadError: 'Cliente não encontrado' });
      return;
    }
    store.set({ loading: true, loadError: '' });
    try {
      const fields = readCustomerFields(await api.getCustomer(customerId));
      if (fields === null) {
        store.set({ loadError: 'Cliente não encontrado' });
      } else {
        original = fields;
        store.set({ fields });
      }
    } catch (error) {
      store.set({ loadError: describe(error) });
    } finally {
      store.set({ loading: false });
    }
  }

  /** The first load: the tags and, when editing, the customer, together. */
  async function load(): Promise<void> {
    await Promise.all([loadTags(), loadCustomer()]);
  }

  function setField(key: TextField, value: string): void {
    const { fields, errors, duplicate } = store.getState();
    const next: Partial<CustomerFormState> = {
      fields: { ...fields, [key]: value },
      errors: { ...errors, [key]: undefined },
    };
    // A new number is no longer the one another customer has.
    if (key === 'phone' && duplicate) next.duplicate = null;
    store.set(next);
  }

  function handleToggleTag(id: number | null): void {
    if (id === null) return;
    const { fields } = store.getState();
    const tagIds = fields.tagIds.includes(id)
      ? fields.tagIds.filter((t) => t !== id)
      : [...fields.tagIds, id];
    store.set({ fields: { ...fields, tagIds } });
  }

  async function handleSave(): Promise<void> {
    const state = store.getState();
    if (state.saving || state.loading || state.loadError !== '') return;
    const errors = validateCustomer(state.fields, now());
    if (Object.keys(errors).length > 0) {
      store.set({ errors, formError: '' });
      return;
    }
    const body = editing ? updateBody(original, state.fields) : createBody(state.fields);
    if (editing && Object.keys(body).length === 0) {
      // Nothing changed: nothing to send.
      saved = true;
      router.dismissTo('/customer/' + customerId);
      return;
    }
    store.set({ saving: true, errors: {}, formError: '', duplicate: null });
    try {
      if (editing && customerId !== null) {
        await api.updateCustomer(customerId, body);
        saved = true;
        changes.announce('customers');
        router.dismissTo('/customer/' + customerId);
      } else {
        const id = readCreatedId(await api.createCustomer(body));
        saved = true;
        changes.announce('customers');
        router.replace(id === null ? '/(tabs)/customers' : '/customer/' + id);
      }
    } catch (error) {
      // Everything typed stays in the form.
      if (statusOf(error) === 409) {
        const message = describe(error);
        store.set({ errors: { phone: message } });
        // The refusal names the customer who has the phone, whatever its format.
        const existingId = error instanceof ApiError ? error.idField('customer_id') : null;
        store.set({ duplicate: { message, customerId: existingId } });
      } else {
        store.set({ formError: describe(error) });
      }
    } finally {
      store.set({ saving: false });
    }
  }

  /** Whether leaving now would lose something typed. */
  function hasUnsavedChanges(): boolean {
    const { fields, loading, loadError } = store.getState();
    if (saved || loading || loadError !== '') return false;
    const body = editing ? updateBody(original, fields) : createBody(fields);
    return Object.keys(body).length > 0;
  }

  /** Asked before the form is closed with something typed in it. */
  async function confirmLeave(): Promise<boolean> {
    if (!hasUnsavedChanges()) return true;
    const discard = await dialogs.confirm(discardQuestion);
    if (discard) saved = true;
    return discard;
  }

  /** Opens the customer who already has the phone number. */
  function handleOpenDuplicate(): void {
    const id = store.getState().duplicate?.customerId;
    if (id !== undefined && id !== null) router.push('/customer/' + id);
  }

  return {
    store,
    editing,
    load,
    loadTags,
    loadCustomer,
    setField,
    handleToggleTag,
    handleSave,
    handleOpenDuplicate,
    hasUnsavedChanges,
    confirmLeave,
    dispose: () => store.dispose(),
  };
}

export type CustomerFormModel = ReturnType<typeof createCustomerFormModel>;
