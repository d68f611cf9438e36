/** The text in the field an input event came from. */
export const typedText = (event: Event) => (event.target as HTMLInputElement).value
