import { stackHeader } from '../navigation/headerOptions';

/** The header of a page pushed over the tabs: its title and a "Voltar" back button. */
export function pageOptions(title: string) {
  return stackHeader(title);
}
