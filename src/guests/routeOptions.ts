/** The header of a page pushed over the tabs: its title and a "Voltar" back button. */
export function pageOptions(title: string) {
  return {
    headerShown: true,
    title,
    headerBackTitle: 'Voltar',
    // Said by screen readers; the default adds an English ", back" to the title.
    headerBackAccessibilityLabel: 'Voltar',
    presentation: 'card',
  } as const;
}
