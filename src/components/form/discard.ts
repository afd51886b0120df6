import type { ConfirmOptions } from '../../platform/ports';

/** Asked before a form with something typed in it is closed; the same words on every form. */
export const discardQuestion: ConfirmOptions = {
  title: 'Descartar alterações?',
  message: 'O que escreveu neste formulário não será guardado.',
  confirm: 'Descartar',
  cancel: 'Continuar a editar',
  destructive: true,
};
