import { PendingType } from '../../pending-orders/pending.types';
import { FlawStage } from '../request-details.types';

/**
 * The current stage's name in the owner's words, by its type (any case): "OI" and "OT" become the
 * words of the table; "AC" takes the description of the stage before it (between its first ">"
 * and the next one). Only the first, upper-case code is replaced; anything else stays as given.
 */
export function stageName(stages: readonly FlawStage[], t: (key: string) => string): string {
  const last = stages[stages.length - 1];
  if (!last) return '';
  const name = String(last.nombre ?? '');
  switch (String(last.tipo ?? '').toUpperCase()) {
    case PendingType.OI:
      return name.replace('OI', t('flaw.Visita de Inspección'));
    case PendingType.OT:
      return name.replace('OT', t('flaw.Ejecución de Trabajos'));
    case PendingType.AC: {
      const before = stages[stages.length - 2];
      const description = before ? descriptionOf(String(before.nombre ?? '')) : undefined;
      return description === undefined ? name : name.replace('AC', description);
    }
    default:
      return name;
  }
}

/** The part between the first ">" and the next one (or the end), trimmed; undefined without a ">". */
function descriptionOf(name: string): string | undefined {
  const start = name.indexOf('>');
  if (start < 0) return undefined;
  const end = name.indexOf('>', start + 1);
  return name.slice(start + 1, end < 0 ? undefined : end).trim();
}
