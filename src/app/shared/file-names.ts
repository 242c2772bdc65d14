/**
 * A stored file name: the generated part, then, for a sent file, "~" and a readable part kept of
 * the original's name (letters, digits, blanks, ".", "-" and "_", ending in the stored extension),
 * e.g. "17982830715933bebde786752~minutes.pdf". Older names have no readable part.
 */
const WITH_READABLE_PART = /^[A-Za-z0-9_-]+~([A-Za-z0-9 ._-]*[A-Za-z0-9][A-Za-z0-9 ._-]*\.[A-Za-z0-9]{1,5})$/;

/** The readable part of a stored file name, or "" when it has none. */
export function readablePart(stored: string): string {
  return WITH_READABLE_PART.exec(stored)?.[1] ?? '';
}

/** The name a person sees and saves a stored file under: its readable part, else the stored name. */
export function displayFileName(stored: string): string {
  return readablePart(stored) || stored;
}
