/** The addresses of this machine's loopback interface, as candidates write them. */
const LOOPBACK = new Set(['127.0.0.1', '::1', '[::1]']);

/**
 * The connection address of an ICE candidate line ("candidate:<foundation> <component>
 * <transport> <priority> <address> <port> typ <type> …"), or null when the line is none.
 */
export function candidateAddress(candidate: string): string | null {
  const fields = candidate.trim().replace(/^a=/, '').split(/\s+/);
  return fields[0]?.startsWith('candidate:') && fields.length >= 8 ? fields[4].toLowerCase() : null;
}

/** Whether a candidate may be passed on: every one, or with `loopbackOnly` those of 127.0.0.1 and ::1 alone. */
export function passesCandidate(candidate: string, loopbackOnly: boolean): boolean {
  if (!loopbackOnly) return true;
  const address = candidateAddress(candidate);
  return address !== null && LOOPBACK.has(address);
}

/** A session description without the candidate lines that may not be passed on. */
export function filterDescription(sdp: string, loopbackOnly: boolean): string {
  if (!loopbackOnly) return sdp;
  return sdp
    .split('\r\n')
    .filter((line) => !line.startsWith('a=candidate:') || passesCandidate(line, true))
    .join('\r\n');
}
