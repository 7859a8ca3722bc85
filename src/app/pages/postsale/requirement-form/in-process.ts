/** Reading the server's refusal of a new request: flaws already in process, and the other problems. */

/** Where a refusal text names the flaw's position: right after "Falla #". */
const POSITION_OFFSET = 7;

export interface RefusalReading {
  /** Positions (from 1) of listed flaws already in process, in the order of the texts, each once. */
  positions: number[];
  /** Every text that names no flaw in process. */
  others: string[];
}

/**
 * A text that contains "en proceso" names a flaw in process by its position, the whole run of
 * digits at offset 7 (so a request of ten flaws or more is read right). A position outside the
 * list names nothing; its text is kept as another problem so the owner still reads it.
 */
export function readRefusal(errors: unknown, listed: number): RefusalReading {
  const positions: number[] = [];
  const others: string[] = [];
  for (const item of Array.isArray(errors) ? errors : []) {
    if (typeof item !== 'string' || item.trim() === '') continue;
    const position = item.includes('en proceso') ? positionIn(item) : undefined;
    if (position !== undefined && position >= 1 && position <= listed) {
      if (!positions.includes(position)) positions.push(position);
    } else {
      others.push(item);
    }
  }
  return { positions, others };
}

function positionIn(text: string): number | undefined {
  const digits = /^\d+/.exec(text.slice(POSITION_OFFSET))?.[0];
  return digits ? Number(digits) : undefined;
}

/**
 * The alert's lines: one per flaw in process, "• Falla #{position}: {name}". Plain text, shown
 * with its line breaks, so neither server texts nor flaw names can become markup.
 */
export function inProcessLines(positions: number[], names: string[], label: string): string {
  return positions.map((p) => `• ${label}${p}: ${names[p - 1] ?? ''}`).join('\n');
}
