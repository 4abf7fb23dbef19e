/*
 * Checks that serverWord puts the agency's known words into the current language and gives any
 * other value back as text, with null and undefined as an empty string. One table serves all three
 * languages: each run switches the language, then compares every row with its own column.
 */
import { FakeKeyValueStorage } from '../platform/keyValue/keyValue.fake';
import { chooseLanguage } from './index';
import { serverWord } from './serverWords';

afterAll(async () => {
  await chooseLanguage(new FakeKeyValueStorage(), 'en');
});

// What the agency sends, and what a caregiver reads in Spanish and in Russian.
const WORDS: [unknown, string, string][] = [
  ['Pending', 'Pendiente', 'Ожидает'],
  ['Working', 'En curso', 'Идёт'],
  ['Completed', 'Completada', 'Завершён'],
  ['No Show', 'No se presentó', 'Неявка'],
  ['Logout Check Out', 'Salida al cerrar sesión', 'Завершён при выходе'],
  ['Auto Check Out', 'Salida automática', 'Завершён автоматически'],
  ['Incomplete', 'Incompleta', 'Не завершён'],
  ['Need Approval', 'Requiere aprobación', 'Ждёт одобрения'],
  ['Resubmit', 'Reenviar', 'Отправить повторно'],
  ['Inprocess', 'En proceso', 'В процессе'],
  ['N/A', 'N/D', 'Н/Д'],
  ['Failed To Reply', 'Sin respuesta', 'Нет ответа'],
  ['On My Way', 'En camino', 'Уже еду'],
  ['Running Late', 'Llego tarde', 'Опаздываю'],
  ['Call Me', 'Llámeme', 'Позвоните мне'],
  ['Yes', 'Sí', 'Да'],
  ['No', 'No', 'Нет'],
  ['Refused', 'Se negó', 'Отказ'],
  ['Checked In', 'Entrada registrada', 'Приход отмечен'],
  ['Hourly Visit', 'Visita por hora', 'Почасовой визит'],
  ['Live-In', 'De planta', 'С проживанием'],
  ['Extended by 1 minute', 'Extendida por 1 minuto', 'Продлён на 1 минуту'],
  ['Extended by 30 minutes', 'Extendida por 30 minutos', 'Продлён на 30 минут'],
  ['Extended by 2 minutes', 'Extendida por 2 minutos', 'Продлён на 2 минуты'],
  ['Extended till 5:30 PM', 'Extendida hasta 5:30 PM', 'Продлён до 5:30 PM'],
  // Anything else is shown as it was sent.
  ['Extended by half an hour', 'Extended by half an hour', 'Extended by half an hour'],
  ['pending', 'pending', 'pending'],
  ['Awaiting Agency', 'Awaiting Agency', 'Awaiting Agency'],
  ['constructor', 'constructor', 'constructor'],
  [7, '7', '7'],
  [null, '', ''],
  [undefined, '', ''],
];

// The column indexes [english, es, ru] in the test: for 'Yes' under ru, column 2 expects 'Да'.
describe.each([
  ['en', 0],
  ['es', 1],
  ['ru', 2],
] as const)('serverWord in %s', (language, column) => {
  // Done in a hook because describe bodies all run while tests are collected; switching there
  // would not keep each language in force for its own rows.
  beforeAll(async () => {
    await chooseLanguage(new FakeKeyValueStorage(), language);
  });

  // The 'pending' and 'constructor' rows hold the lookup to exact case and to the table's own
  // keys, not inherited ones.
  it.each(WORDS)('%p', (sent, es, ru) => {
    // English has no column, as its expected text is the sent value itself: 7 gives '7', but null
    // must not become 'null'.
    const english = sent === null || sent === undefined ? '' : String(sent);
    expect(serverWord(sent)).toBe([english, es, ru][column]);
  });
});
