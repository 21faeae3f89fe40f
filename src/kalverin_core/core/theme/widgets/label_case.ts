// The components upper-case their own labels and titles, with Polish casing rules.

export function upperLabel(text: string): string {
  return text.toLocaleUpperCase('pl-PL');
}
