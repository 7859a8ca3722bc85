/*
 * Checks the pure list functions behind the chat: date normalising, full and incremental loads,
 * the local stamp, the lookup of failed messages and the banner text. The server and local helpers
 * build the two kinds of activity, told apart by whether they have an id. The banner cases read
 * the real translation tables, so a changed wording there fails here too.
 */
import { MessageStatus } from '../../pending-orders/pending.types';
import { Activity } from '../request-details.types';
import { bannerText, findLocal, fromServer, fullLoad, incrementalLoad, localStamp } from './chat-lists';
import es from '../../../../../assets/i18n/es.json';
import pt from '../../../../../assets/i18n/pt.json';

/**
 * The two flags are separate: read fills the owner's reading date, while staffRead adds a
 * "usuario" reading, the only kind that makes the status READ. The default "propietario" reading
 * must leave it at SENT.
 */
const server = (id: number, read: boolean, staffRead = false): Activity => ({
  id,
  contenido: `m${id}`,
  fecha_creacion: '2025/01/01 10:00:00',
  fecha_lectura: read ? '2025/01/01 11:00:00' : null,
  usuario_tipo: 'usuario',
  lecturas: staffRead ? [{ usuario_tipo: 'usuario' }] : [{ usuario_tipo: 'propietario' }],
});
const local = (text: string, sentStatus: MessageStatus): Activity => ({
  contenido: text,
  fecha_creacion: '2025-1-1 12:0:0',
  usuario_tipo: 'propietario',
  sentStatus,
  daysBetween: 0,
});
/**
 * Local messages have no id, so they appear by their text and one array can show the order of both
 * kinds.
 */
const ids = (list: Activity[]) => list.map((a) => a.id ?? a.contenido);

describe('chat lists', () => {
  it('keeps the server order and turns dates to slashes', () => {
    const loaded = fromServer([
      { ...server(3, true), fecha_creacion: '2025-01-03 10:00:00' },
      { ...server(1, true), fecha_creacion: '2025-01-01 10:00:00' },
    ]);
    expect(loaded.map((a) => [a.id, a.fecha_creacion])).toEqual([
      [3, '2025/01/03 10:00:00'],
      [1, '2025/01/01 10:00:00'],
    ]);
    // A missing answer gives an empty list, so callers need no null check.
    expect(fromServer(undefined)).toEqual([]);
  });

  it.each<[string, Activity[], string[]]>([
    [
      'a failed and a sending message survive, after the server activities',
      [local('a', MessageStatus.ERROR), local('b', MessageStatus.SENDING)],
      ['a', 'b'],
    ],
    ['a sent message is replaced by the server activity', [local('c', MessageStatus.SENT)], []],
  ])('full load: %s', (_case, locals, kept) => {
    const lists = fullLoad([server(1, true), server(2, true, true), server(3, false)], locals);
    // Activity 3 has no reading date and goes under the banner; the surviving local messages come
    // after 1 and 2.
    expect(ids(lists.readMsg)).toEqual([1, 2, ...kept]);
    expect(ids(lists.unreadMsg)).toEqual([3]);
    // Activity 2 alone was read by staff. Local messages keep their own status, since only
    // activities with an id are recomputed.
    expect(lists.readMsg.map((a) => a.sentStatus)).toEqual([
      MessageStatus.SENT,
      MessageStatus.READ,
      ...locals.filter((l) => kept.includes(l.contenido)).map((l) => l.sentStatus),
    ]);
  });

  it.each<[string, Activity[], Activity[], Activity[], (number | string)[]]>([
    [
      'appends newer activities in order after the banner ones',
      [server(1, true)],
      [server(2, false)],
      [server(1, true), server(2, true), server(3, false), server(4, false)],
      [1, 2, 3, 4],
    ],
    [
      'nothing newer leaves the list, banner merged',
      [server(1, true)],
      [server(2, false)],
      [server(1, true), server(2, true)],
      [1, 2],
    ],
    [
      'local messages have no id and are kept where they are',
      [server(5, true), local('x', MessageStatus.ERROR)],
      [],
      [server(5, true), server(6, false)],
      [5, 'x', 6],
    ],
    ['with nothing shown every loaded activity comes', [], [], [server(1, true), server(2, false)], [1, 2]],
  ])('incremental load: %s', (_case, readMsg, unreadMsg, loaded, expected) => {
    // In the first case the newest shown id is 2, so 3 and 4 are appended, although both are still
    // unread.
    const lists = incrementalLoad({ readMsg, unreadMsg }, loaded);
    expect(ids(lists.readMsg)).toEqual(expected);
    expect(lists.unreadMsg).toEqual([]);
  });

  it('stamps the local date without leading zeros', () => {
    // Date months count from zero, so 2 is March and prints as 3.
    expect(localStamp(new Date(2024, 2, 5, 9, 7, 3))).toBe('2024-3-5 9:7:3');
  });

  it('finds a failed record by itself or by text, date and day count', () => {
    const a = local('hola', MessageStatus.ERROR);
    const list = [server(1, true), a];
    expect(findLocal(list, a)).toBe(a);
    // The copy is matched by its fields, and toBe proves that the list's own record comes back,
    // the one the chat then changes.
    expect(findLocal(list, { ...a })).toBe(a);
    expect(findLocal(list, { ...a, daysBetween: -1 })).toBeUndefined();
  });

  it.each<[typeof es, number, string]>([
    [es, 1, '1 Mensaje no leído'],
    [es, 3, '3 Mensajes no leídos'],
    [pt, 3, `3 ${pt.chat.Mensajes} ${pt.chat.no} ${pt.chat['leídos']}`],
  ])('banner text', (table, count, expected) => {
    // Drops the five characters of "chat." to look the key up in the table's chat section.
    const t = (key: string) => (table.chat as Record<string, string>)[key.slice(5)];
    expect(bannerText(count, t)).toBe(expected);
  });
});
