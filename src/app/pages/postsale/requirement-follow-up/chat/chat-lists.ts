import { MessageStatus } from '../../pending-orders/pending.types';
import { Activity } from '../request-details.types';

/** The read and unread lists the chat shows, above and under the unread banner. */
export interface ChatLists {
  readMsg: Activity[];
  unreadMsg: Activity[];
}

/** The server's activities as the chat keeps them: every "-" of the date a "/". */
export function fromServer(activities: readonly Activity[] | null | undefined): Activity[] {
  if (!Array.isArray(activities)) return [];
  return activities
    .filter((a): a is Activity => typeof a === 'object' && a !== null)
    .map((a) => ({ ...a, fecha_creacion: String(a.fecha_creacion ?? '').replaceAll('-', '/') }));
}

/** A server activity's state: read when the company's staff read it, sent otherwise. */
export function serverStatus(activity: Activity): MessageStatus {
  return Array.isArray(activity.lecturas) && activity.lecturas.some((r) => r?.usuario_tipo === 'usuario')
    ? MessageStatus.READ
    : MessageStatus.SENT;
}

/** The owner's messages still on their way or failed: a reload must never lose them. */
export function stillLocal(locals: readonly Activity[]): Activity[] {
  return locals.filter((m) => m.sentStatus === MessageStatus.SENDING || m.sentStatus === MessageStatus.ERROR);
}

function withStatus(list: Activity[]): Activity[] {
  for (const activity of list) if (activity.id !== undefined) activity.sentStatus = serverStatus(activity);
  return list;
}

/**
 * A full load: read activities above the banner, unread ones under it, both in the server's order;
 * the owner's messages still sending or failed follow the read ones, so none vanishes.
 */
export function fullLoad(loaded: readonly Activity[], locals: readonly Activity[]): ChatLists {
  const read = loaded.filter((a) => !!a.fecha_lectura);
  const unread = loaded.filter((a) => !a.fecha_lectura);
  return { readMsg: [...withStatus(read), ...stillLocal(locals)], unreadMsg: unread };
}

/**
 * An incremental load: the banner's activities join the read list, then every loaded activity
 * newer than the newest one shown (all of them when none was) is appended in order.
 */
export function incrementalLoad(current: ChatLists, loaded: readonly Activity[]): ChatLists {
  const merged = [...current.readMsg, ...current.unreadMsg];
  const ids = merged.map((a) => a.id).filter((id): id is number => typeof id === 'number');
  const newest = ids.length ? Math.max(...ids) : undefined;
  const newer = loaded.filter((a) => newest === undefined || (typeof a.id === 'number' && a.id > newest));
  const readMsg = [...merged, ...newer];
  for (const activity of readMsg) if (activity.id !== undefined) activity.sentStatus = serverStatus(activity);
  return { readMsg, unreadMsg: [] };
}

/** The device's local date and time as year-month-day hour:minute:second, without leading zeros. */
export function localStamp(now = new Date()): string {
  return (
    `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()} ` +
    `${now.getHours()}:${now.getMinutes()}:${now.getSeconds()}`
  );
}

/** The record of a failed message: the one given, else the first with the same text, date and day count. */
export function findLocal(list: readonly Activity[], msg: Activity): Activity | undefined {
  if (list.includes(msg)) return msg;
  return list.find(
    (m) =>
      m.contenido === msg.contenido && m.fecha_creacion === msg.fecha_creacion && m.daysBetween === msg.daysBetween,
  );
}

/** The banner's words: "3 Mensajes no leídos", "1 Mensaje no leído". */
export function bannerText(count: number, t: (key: string) => string): string {
  const many = count > 1;
  return `${count} ${t(many ? 'chat.Mensajes' : 'chat.Mensaje')} ${t('chat.no')} ${t(many ? 'chat.leídos' : 'chat.leído')}`;
}
