/*
 * Pins down what the shared helpers return, mostly through tables that pair inputs with exact
 * outputs. The time tests run twice, once per zone, with the phone's zone replaced before each
 * test; the later groups pass in everything that matters and so do not depend on it. The zone, the
 * language and the clock are shared by the whole run, so a test that changes the language or the
 * clock puts it back in a `finally`, even when its expectation fails.
 */
import type { DeviceInfoPort } from '../../platform/deviceInfo';
import {
  AppUtils,
  _containerStyle,
  _containerStyleTask,
  _getBaseUrl,
  _greetingText,
  _sendDeviceInfo,
  _timeToDecimal,
  convertDateToUtc,
  findAndReplaceString,
  groupBy,
  groupByDate,
  isRssiAndLocationNotPresent,
  nextAppointmentInfo,
  padDigits,
  prepareHeader,
  tokenHeader,
  timeZoneConvert,
  toTimeZone,
} from './AppUtils';
import { setPhoneTimeZoneForTests } from './timeZone';
import { chooseLanguage } from '../../i18n';
import { FakeKeyValueStorage } from '../../platform/keyValue/keyValue.fake';

// Nothing inside the zone block clears the zone, so the last one set stays in force for the tests
// after it, until this runs.
afterAll(() => setPhoneTimeZoneForTests(null));

// 1700000000 is 2023-11-14 22:13:20 UTC (winter), 1720000000 is 2024-07-03 09:46:40 UTC (summer).
describe.each([
  {
    zone: 'America/New_York',
    epoch: '12-31-1969 7:00 PM',
    winter: '11-14-2023 5:13 PM',
    summer: '07-03-2024 5:46 AM',
    winter24: '2023/11/14 17:13',
    greeting: 'Good Evening',
    local: { '2024-07-03 09:05': 1720011900, '2023-11-05 12:00': 1699203600 },
  },
  {
    zone: 'Asia/Kolkata',
    epoch: '01-01-1970 5:30 AM',
    winter: '11-15-2023 3:43 AM',
    summer: '07-03-2024 3:16 PM',
    winter24: '2023/11/15 03:43',
    greeting: 'Good Morning',
    local: { '2024-07-03 09:05': 1719977700, '2023-11-05 12:00': 1699165800 },
  },
])('in the $zone zone', ({ zone, epoch, winter, summer, winter24, greeting, local }) => {
  // Set in a hook, not in the describe body: Jest runs the describe bodies while collecting,
  // before any test, so the second zone would overwrite the first for both rounds.
  beforeEach(() => setPhoneTimeZoneForTests(zone));

  describe('toTimeZone', () => {
    // 0 is a real instant and must be formatted, while an empty text must not pass as 0:
    // `Number('')` is 0 and would show 1970.
    it.each([
      [null, ''],
      [undefined, ''],
      ['', ''],
      ['soon', ''],
      [0, epoch],
      [1700000000, winter],
      ['1700000000', winter],
      [1720000000, summer],
    ])('%p gives %p with the default format', (time, expected) => {
      expect(toTimeZone(time)).toBe(expected);
    });

    it('formats with the given letters', () => {
      expect(toTimeZone(1700000000, 'YYYY/MM/DD HH:mm')).toBe(winter24);
    });
  });

  it('joins start and end times', () => {
    // Drops the ten characters of the date and the space after it: "11-14-2023 5:13 PM" leaves
    // "5:13 PM".
    const start = winter.slice(11);
    const end = summer.slice(11);
    expect(timeZoneConvert(1700000000, 1720000000)).toBe(`${start} to ${end}`);
    // The date goes through untouched: in the Kolkata round the start already falls on 11-15, yet
    // the sentence keeps 2023-11-14.
    expect(nextAppointmentInfo('2023-11-14', 1700000000, 1720000000)).toBe(
      `Your next appointment is on 2023-11-14 Time: ${start} to ${end}.`,
    );
  });

  it('replaces only the first placeholder', () => {
    expect(findAndReplaceString('Ends %{end_time}, not %{end_time}', '%{end_time}', 0)).toBe(
      `Ends ${epoch}, not %{end_time}`,
    );
    // Brackets make dayjs print "$&" literally. Given to `replace` as a plain string, "$&" would
    // turn back into the matched "%{t}"; the function replacement keeps it as text.
    expect(findAndReplaceString('At %{t}', '%{t}', 1700000000, '[$&] h:mm A')).toBe(
      `At $& ${winter.slice(11)}`,
    );
  });

  describe('convertDateToUtc', () => {
    // 2023-11-05 is the day New York's clocks go back, so noon there must already use the winter
    // offset: 12:00 is 17:00 UTC, while 09:05 in July is 13:05 UTC.
    it.each(Object.entries(local))('reads %s in the phone zone', (text, seconds) => {
      expect(convertDateToUtc(text)).toBe(seconds);
      expect(toTimeZone(seconds, 'YYYY-MM-DD HH:mm')).toBe(text);
    });

    // The first four fail the pattern. 30 February and 24:00 have the right form, and only the
    // strict dayjs parse turns them away.
    it.each([
      '',
      '2024-07-03',
      '2024-07-03 9:05',
      '2024-07-03T09:05',
      '2024-02-30 10:00',
      '2024-07-03 24:00',
    ])('refuses %p', (text) => {
      expect(convertDateToUtc(text)).toBeNaN();
    });
  });

  it('greets by the current hour of the phone zone', () => {
    // Stops the clock at 22:13 UTC, which is 17:13 in New York and 03:43 in Kolkata, so the same
    // instant must give two different greetings.
    jest.useFakeTimers({ now: 1700000000 * 1000 });
    try {
      expect(_greetingText()).toBe(greeting);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('_greetingText', () => {
  // Both sides of each English boundary (12 and 17). NaN gives "" because every comparison with it
  // is false.
  it.each([
    [0, 'Good Morning'],
    [11, 'Good Morning'],
    [12, 'Good Afternoon'],
    [16, 'Good Afternoon'],
    [17, 'Good Evening'],
    [23, 'Good Evening'],
    [24, ''],
    [-1, ''],
    [NaN, ''],
  ])('hour %p gives %p', (hour, expected) => {
    expect(_greetingText(hour)).toBe(expected);
  });

  // Spanish greets «Buenas tardes» until dark, Russian «Добрый вечер» from six; a template of the
  // agency's stays English whatever the language.
  it.each([
    ['es', 11, 'Buenos días'],
    ['es', 12, 'Buenas tardes'],
    ['es', 19, 'Buenas tardes'],
    ['es', 20, 'Buenas noches'],
    ['ru', 11, 'Доброе утро'],
    ['ru', 17, 'Добрый день'],
    ['ru', 18, 'Добрый вечер'],
  ] as const)('in %s, hour %p gives %p', async (language, hour, expected) => {
    await chooseLanguage(new FakeKeyValueStorage(), language);
    try {
      expect(_greetingText(hour)).toBe(expected);
      // The `en` argument picks the hours as well as the words: at 19 Spanish still says "Buenas
      // tardes", but the English text must be "Good Evening".
      expect(_greetingText(hour, 'en')).toBe(
        hour < 12 ? 'Good Morning' : hour < 17 ? 'Good Afternoon' : 'Good Evening',
      );
    } finally {
      await chooseLanguage(new FakeKeyValueStorage(), 'en');
    }
  });
});

describe('_timeToDecimal', () => {
  it.each([
    ['1', '30', 1.5],
    ['2', '45', 2.75],
    [0, 0, 0],
    ['3', '00', 3],
  ])('%p h %p min is %p', (hours, minutes, expected) => {
    expect(_timeToDecimal(hours, minutes)).toBe(expected);
  });

  it('multiplies by the rounded 1/60 rather than dividing', () => {
    expect(_timeToDecimal('0', '7')).toBe(7 * 0.016666666666666666);
  });

  // An empty text parses to NaN, and NaN carries through the sum, so one missing part spoils the
  // whole result instead of counting as zero.
  it.each([
    ['', ''],
    ['1', ''],
    ['', '30'],
  ])('%p and %p give NaN', (hours, minutes) => {
    expect(_timeToDecimal(hours, minutes)).toBeNaN();
  });
});

describe('padDigits', () => {
  // The sign counts towards the width, so -5 at width 3 gets a single zero. A longer number is
  // never cut, and a fraction is dropped, not rounded.
  it.each([
    [5, 2, '05'],
    ['7', 2, '07'],
    [12, 2, '12'],
    [123, 2, '123'],
    [0, 3, '000'],
    ['7.9', 2, '07'],
    [-5, 3, '-05'],
    ['', 2, ''],
  ])('%p to width %p is %p', (value, width, expected) => {
    expect(padDigits(value, width)).toBe(expected);
  });
});

describe('isRssiAndLocationNotPresent', () => {
  const lat = 40.7128;
  const lng = -74.006;

  // Only the number 0 and "" count as a missing coordinate; the text "0" does not. A reading such
  // as "weak" becomes NaN, which is not 0 or more, so the position decides.
  it.each([
    // position only
    [lat, lng, undefined, false],
    [lat, lng, null, false],
    ['', lng, undefined, true],
    [lat, '', null, true],
    [0, lng, undefined, true],
    ['0', 0, undefined, true],
    ['0', '0', undefined, false],
    [null, null, undefined, false],
    // beacon heard: only the position decides
    [lat, lng, -70, false],
    [lat, lng, '-70', false],
    ['', lng, -70, true],
    [lat, lng, 'weak', false],
    [0, lng, 'weak', true],
    // no beacon reading: always wait
    [lat, lng, 0, true],
    [lat, lng, '0', true],
    [lat, lng, '', true],
    [lat, lng, 12, true],
    [lat, lng, '3', true],
  ])('(%p, %p, %p) is %p', (latitude, longitude, rssi, expected) => {
    const result =
      rssi === undefined
        ? isRssiAndLocationNotPresent(latitude, longitude)
        : isRssiAndLocationNotPresent(latitude, longitude, rssi);
    expect(result).toBe(expected);
  });
});

describe('grouping', () => {
  const list = [
    { id: 1, date: 'D2' },
    { id: 2, date: 'D1' },
    { id: 3, date: 'D2' },
  ];

  it('keeps keys in order of first appearance and items in list order', () => {
    // D2 comes first because its item does, although D1 would sort before it.
    const groups = groupBy(list, (item) => item.date);
    expect([...groups.keys()]).toEqual(['D2', 'D1']);
    expect(groups.get('D2')?.map((item) => item.id)).toEqual([1, 3]);
  });

  it('gives date sections for section lists', () => {
    expect(groupByDate(list)).toEqual([
      { title: 'D2', data: [list[0], list[2]] },
      { title: 'D1', data: [list[1]] },
    ]);
  });

  // Each row is an argument list, hence the extra brackets: `[[]]` passes one empty list.
  it.each([[[]], [null], [undefined]])('gives nothing for %p', (empty) => {
    expect(groupBy(empty, () => 'k').size).toBe(0);
    expect(groupByDate(empty)).toEqual([]);
  });
});

describe('container styles', () => {
  const centred = { flexGrow: 1, justifyContent: 'center' };

  it.each([
    [[], true],
    [null, true],
    [undefined, true],
    [[1], false],
  ])('list %p centred: %p', (list, isCentred) => {
    const style = _containerStyle(list);
    expect(style.flexGrow).toBe(1);
    expect(style.justifyContent === 'center').toBe(isCentred);
  });

  // Only null and undefined count as an unset flag, so false and "" still centre an empty
  // checklist.
  it.each([
    [0, 'flag', true],
    [-1, false, true],
    [0, '', true],
    [0, null, false],
    [0, undefined, false],
    [3, 'flag', false],
  ])('count %p with flag %p centred: %p', (count, flag, isCentred) => {
    expect(_containerStyleTask(count, flag)).toEqual(isCentred ? centred : { flexGrow: 1 });
  });
});

describe('_getBaseUrl', () => {
  // The slash is kept only where the address has one right after the host; none is added. A port
  // belongs to the host.
  it.each([
    ['https://news.example.org/wp-json/wp/v2/posts?per_page=5', 'https://news.example.org/'],
    ['https://news.example.org', 'https://news.example.org'],
    ['http://news.example.org:8080/a/b', 'http://news.example.org:8080/'],
    ['https://news.example.org?page=2', 'https://news.example.org'],
    ['//news.example.org/feed', '//news.example.org/'],
    ['news.example.org/feed', 'news.example.org/feed'],
    ['', ''],
  ])('%p gives %p', (address, expected) => {
    expect(_getBaseUrl(address)).toBe(expected);
  });
});

it('prepareHeader sets only the access_token header', () => {
  expect(prepareHeader('tok-1')).toEqual({ headers: { access_token: 'tok-1' } });
});

// Without the fallback to "", `String` would send the word "undefined" or "null" as the token.
it.each([
  ['a session', 'tok-1', 'tok-1'],
  ['no session yet', undefined, ''],
  ['a token cleared to null', null, ''],
])('tokenHeader with %s (token %p) sends %p', (_case, token, sent) => {
  const state = { reducer: { login: { loginData: { token } } } };
  expect(tokenHeader(state)).toEqual({ headers: { access_token: sent } });
});

it('_sendDeviceInfo reports the device with os "android"', () => {
  const port: DeviceInfoPort = {
    getDetails: () => ({
      unique_id: 'abc-123',
      device_model: 'Pixel 7',
      os_version: '14',
      app_version: '2.3.1',
    }),
  };
  expect(_sendDeviceInfo(port)).toEqual({
    unique_id: 'abc-123',
    device_model: 'Pixel 7',
    os: 'android',
    os_version: '14',
    app_version: '2.3.1',
  });
});

// Both sides are sorted, so order is free, but a function added to or removed from `AppUtils` must
// be changed here too. `tokenHeader` is exported on its own and is not in the object.
it('AppUtils holds every shared function under its own name', () => {
  expect(Object.keys(AppUtils).sort()).toEqual(
    [
      '_greetingText',
      '_timeToDecimal',
      'toTimeZone',
      'timeZoneConvert',
      'nextAppointmentInfo',
      'findAndReplaceString',
      'convertDateToUtc',
      'padDigits',
      'groupBy',
      'groupByDate',
      '_containerStyle',
      '_containerStyleTask',
      'prepareHeader',
      '_getBaseUrl',
      'isRssiAndLocationNotPresent',
      '_sendDeviceInfo',
    ].sort(),
  );
});
