/** The text with the first letter of every word in capitals ("solid color" reads "Solid Color"). */
export function capitalizeWords(text: string | null | undefined): string {
  return String(text ?? '').replace(/(^|\s)(\S)/g, (_, space: string, first: string) => space + first.toUpperCase());
}
